/*
 * Draws one long profile form, fills it from the stored record when the user is logged in, and
 * sends it back. A control's id is `older-` plus the name its value is sent under; `control`
 * relies on that for both `fill` and `save`, so an id and its entry in `filled` must change
 * together. Crops take a path of their own: the dialog's Done button sends the ticked names at
 * once, and `save` never reads the chips.
 */
import { html, render } from 'lit-html';
import type { Ctx } from '../../core/context';
import { text, type Row } from '../../core/replies';
import { defineScreen } from '../../core/screen';
import { clearCatalogueKeys } from '../../features/ostiva/catalogue-keys';
import { header } from '../../features/layout/header';
import { loadList } from '../../features/lists/load-list';
import { fetchOlderProfile, saveOlderProfile, sendCrops, type ProfileValues } from '../../features/ostiva/older-profile';
import { closeModal } from '../../ui/modal';
import { showPicture } from '../../platform/picture-preview';

/** A choice whose prompt cannot be chosen, so it stands on its first real option until the profile fills it. */
const choice = (id: string, hint: string, options: string[]) => html`<div class="field">
  <select id=${id} aria-label=${hint}>
    <option value="" disabled>${hint}</option>
    ${options.map((option, index) => html`<option value=${option} ?selected=${index === 0}>${option}</option>`)}
  </select>
</div>`;

/**
 * `id` must carry the `older-` prefix for `control` to find the field. `mode` only picks the
 * on-screen keyboard and restricts nothing: the area field asks for a decimal keypad but still
 * accepts letters.
 */
const input = (id: string, hint: string, type = 'text', mode = 'text') =>
  html`<div class="field"><input id=${id} type=${type} inputmode=${mode} placeholder=${hint} aria-label=${hint}></div>`;

/**
 * Position, not the year itself, ties these to the record: '2017' at index 0 becomes
 * `older-income1`, sent as `income1` and filled from `year1`. Reordering the list would put stored
 * incomes under the wrong year, and a sixth year needs its own entry in `filled`.
 */
const years = ['2017', '2018', '2019', '2020', '2021'];

/** The form's fields by the name they are sent under, with the record field that fills each. */
const filled: Array<[sent: keyof ProfileValues, from: string]> = [
  ['name', 'name'],
  ['fname', 'father_name'],
  ['addhar', 'addhar'],
  ['water', 'water'],
  ['district', 'district'],
  ['sub_district', 'sub_district'],
  ['block', 'block'],
  ['village', 'village'],
  ['pincode', 'pincode'],
  ['area', 'area'],
  ['income1', 'year1'],
  ['income2', 'year2'],
  ['income3', 'year3'],
  ['income4', 'year4'],
  ['income5', 'year5'],
];
/**
 * The `!` hides a missing control from the compiler: a name with no matching id gives null here
 * and throws when the caller touches the field.
 */
const control = (ctx: Ctx, name: keyof ProfileValues) => ctx.root.querySelector<HTMLInputElement | HTMLSelectElement>(`#older-${name}`)!;
/** Replaces the chips by one chip per text. */
const showChips = (ctx: Ctx, names: string[]) =>
  render(html`${names.map((name) => html`<span class="chip">${name}</span>`)}`, ctx.root.querySelector<HTMLElement>('[data-chips]')!);

/**
 * The slot name links three places: the preview that `fill` sets, the file input that `save`
 * reads, and the record field holding the stored picture. The change handler looks for the image
 * inside its own label, so the two slots never touch each other's preview.
 */
const pictureField = (slot: 'pic' | 'pic1') => html`<label class="picture-field">
  <img src="img/gallery.svg" alt="" width="64" height="64" data-preview=${slot}>
  <span>Upload file</span>
  <input type="file" accept="image/*" class="visually-hidden" data-file=${slot} aria-label="Upload file" @change=${(event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    const file = input.files?.[0];
    if (file) showPicture(input.closest('label')!.querySelector('img') as HTMLImageElement, file);
  }}>
</label>`;

/** The older edition's profile: personal details, water, crops, address, area, two pictures and five years' income. */
export default defineScreen({
  guard: (ctx) => {
    clearCatalogueKeys(ctx);
  },
  // The unit's empty option is not disabled, unlike the prompts made by `choice`, so the unit
  // starts empty and is sent as '' if left alone. The crop tiles stay empty until `ready` loads
  // them.
  view: (
    ctx,
  ) => html`${header(ctx, 'My Profile', { back: true, end: html`<button type="button" class="icon-button" aria-hidden="true" tabindex="-1"></button>` })}
    <main class="page older-profile">
      <h2 class="form-section">General Details</h2>
      ${input('older-name', 'Enter Your Name')}
      ${input('older-fname', "Enter Your Father's Name")}
      ${input('older-addhar', 'Enter Addhar Number', 'text', 'numeric')}
      <h2 class="form-section">water storage facility available</h2>
      ${choice('older-water', '---Select Option---', ['Yes', 'No'])}
      <h2 class="form-section">Crop Details</h2>
      <div class="crop-row">
        <button type="button" class="button secondary" data-open-modal="crop-dialog">Select Crop</button>
        <div class="chips" data-chips></div>
      </div>
      <h2 class="form-section">Address Details</h2>
      ${choice('older-district', 'Select District', ['Tehri Garhwal'])}
      ${choice('older-sub_district', 'Select Sub District', ['Ghansali', 'Tehri', 'Pratapnagar', 'Dhanaulti', 'Narendranagar'])}
      ${choice('older-block', 'Select Block', ['Bhilangana', 'Chamba', 'Devparyag', 'Kirtinagar'])}
      ${choice('older-village', 'Select Village', ['AKHORI', 'ARSH', 'BAJINGA', 'SRIKOT'])}
      ${choice('older-pincode', 'Select Pincode', ['249175', '249001', '248009', '246173'])}
      <div class="area-row">
        <div class="field"><select id="older-unit" aria-label="Select Unit">
          ${['', 'Acre', 'Hectare', 'Square ft.', 'Nali'].map((unit) => html`<option value=${unit}>${unit || 'Select Unit'}</option>`)}
        </select></div>
        ${input('older-area', 'Enter area', 'text', 'decimal')}
      </div>
      <div class="picture-fields">${pictureField('pic')}${pictureField('pic1')}</div>
      <h2 class="form-section">Income Details</h2>
      ${years.map((year, index) => input(`older-income${index + 1}`, year, 'number', 'decimal'))}
    </main>
    <div class="save-bar"><button type="button" class="button block" @click=${() => void save(ctx)}>Save</button></div>
    <div class="modal crop-dialog" id="crop-dialog" aria-labelledby="crop-dialog-title" hidden>
      <h2 id="crop-dialog-title">Choose Crop</h2>
      <div class="crop-tiles" data-crops></div>
      <div class="modal-foot"><button type="button" class="button block" @click=${() => void done(ctx)}>Done</button></div>
    </div>`,
  async ready(ctx) {
    // Placed before the requests, so that the record's crops replace this prompt and not the other
    // way round.
    showChips(ctx, ['Select your crops']);
    // Not awaited here, so the profile request starts without waiting for the crops.
    const crops = loadList(ctx, {
      list: ctx.root.querySelector<HTMLElement>('[data-crops]')!,
      root: 'contentBase',
      endpoint: 'crops',
      method: 'get',
      // The checkbox carries the crop's name as its value; that is what `done` collects, sends and
      // shows as chips.
      row: (crop) => html`<label class="crop-tile">
        <input type="checkbox" value=${text(crop.name)}>
        <img src=${ctx.settings.contentImg + text(crop.photo_link)} alt="" width="72" height="72" loading="lazy">
        <span>${text(crop.name)}</span>
      </label>`,
      failure: 'log',
    });
    // Both stored values must match exactly. Otherwise `profile` is undefined, which `Promise.all`
    // accepts as already finished, and the form keeps its starting values.
    const profile =
      ctx.store.get('loginStatus') === 'A' && ctx.store.get('login') === 'true'
        ? fetchOlderProfile(ctx).then((record) => fill(ctx, record))
        : undefined;
    await Promise.all([crops, profile]);
  },
});

/** Fills the form from the profile record; the unit is never filled, and empty pictures keep their icon. */
function fill(ctx: Ctx, record: Row | null) {
  // Without a record, each choice stays on its first real option and the inputs stay empty.
  if (!record) return;
  for (const [name, from] of filled) {
    const field = control(ctx, name);
    // Assigning a select a value it does not offer would leave it with nothing selected, hence the
    // check below. The disabled prompt counts as an option with the value '', so an empty text
    // moves the choice back to its prompt. The income fields are number inputs, where the browser
    // turns a text such as '1,200' into ''.
    const value = text(record[from]);
    // A choice takes the value only when it offers it.
    if (field instanceof HTMLSelectElement ? [...field.options].some((option) => option.value === value) : true) field.value = value;
  }
  for (const slot of ['pic', 'pic1']) {
    const name = text(record[slot]);
    if (name !== '') ctx.root.querySelector<HTMLImageElement>(`[data-preview="${slot}"]`)!.src = ctx.settings.contentImg + name;
  }
  // The record's crops are one text and become one chip, even when that text names several crops.
  const crops = text(record.crops);
  if (crops !== '') showChips(ctx, [crops]);
}

/**
 * Closes the dialog first, so it does not stay open during the request. The chips change only
 * after `sendCrops` resolves; if it rejects, or nothing was ticked, the earlier chips remain.
 */
async function done(ctx: Ctx) {
  closeModal(ctx.root.querySelector<HTMLElement>('#crop-dialog')!);
  // The names come in the order of the tiles, not in the order they were ticked.
  const ticked = [...ctx.root.querySelectorAll<HTMLInputElement>('[data-crops] input:checked')].map((box) => box.value);
  await sendCrops(ctx, ticked);
  if (ticked.length) showChips(ctx, ticked);
}

function save(ctx: Ctx) {
  // `unit` is added by hand because `filled` leaves it out, which makes 16 values: 15 from
  // `filled` and the unit. The cast means the compiler will not notice if a name required by
  // `ProfileValues` is missing here.
  const values = Object.fromEntries(
    [...filled.map(([name]) => name), 'unit' as const].map((name) => [name, control(ctx, name).value]),
  ) as ProfileValues;
  // Gives null when no file was picked in this visit, even if the slot shows a stored picture,
  // since `fill` sets only the preview.
  const file = (slot: string) => ctx.root.querySelector<HTMLInputElement>(`[data-file="${slot}"]`)!.files?.[0] ?? null;
  return saveOlderProfile(ctx, values, [file('pic'), file('pic1')]);
}
