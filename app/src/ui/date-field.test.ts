// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import { dateField } from './date-field';

// lit-html remembers what it drew into a container, so every drawing gets a fresh one
const host = () => document.body.appendChild(document.createElement('div'));

// Emptying the body also drops the containers that host appended, so getElementById cannot find an
// input from an earlier test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('date field', () => {
  it('is the native date input with its label tied to it', () => {
    render(dateField({ id: 'sowing', label: 'बुवाई की तारीख', value: '2024-07-01' }), host());
    const input = document.getElementById('sowing') as HTMLInputElement;
    expect(input.type).toBe('date');
    expect(input.value).toBe('2024-07-01');
    const label = document.querySelector('label') as HTMLLabelElement;
    expect(label.htmlFor).toBe('sowing');
    expect(label.textContent).toBe('बुवाई की तारीख');
  });

  it('starts empty without a value', () => {
    render(dateField({ id: 'd', label: 'तारीख' }), host());
    // An absent value reaches the template as lit-html's nothing, which leaves the attribute out
    // altogether. An empty attribute would also read back as '', so the second check is what tells
    // the two apart.
    const input = document.getElementById('d') as HTMLInputElement;
    expect(input.value).toBe('');
    expect(input.hasAttribute('value')).toBe(false);
  });
});
