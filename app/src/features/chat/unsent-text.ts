import type { Ctx } from '../../core/context';
import type { TransientKey } from '../../core/keys';

/**
 * Keeps what is typed in a chat's message field while the app runs: the field starts with it, and
 * every key release (or input, for phone keyboards that send no key events) stores a non-empty field.
 * Emptying the field by hand keeps the last text stored; a finished send clears it.
 *
 *   keepUnsentText(ctx, field, 'studentMsg');
 */
export function keepUnsentText(
  ctx: Pick<Ctx, 'transient'>,
  field: HTMLInputElement,
  key: Extract<TransientKey, 'studentMsg' | 'teacherMsg'>,
) {
  const kept = ctx.transient.get(key);
  if (kept) field.value = kept;
  const store = () => {
    if (field.value !== '') ctx.transient.set(key, field.value);
  };
  field.addEventListener('keyup', store);
  field.addEventListener('input', store);
}
