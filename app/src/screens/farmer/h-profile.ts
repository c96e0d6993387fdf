/*
 * Shows an empty profile form at once and fills it when the fetched record arrives. The inputs
 * themselves hold the edits: saving reads their current values from the page, and choosing a file
 * starts an upload of its own, apart from the save button.
 */
import { html } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { liveSource } from '../../core/settings';
import { header } from '../../features/layout/header';
import { fetchOwnProfile, profilePicture, saveProfile, uploadProfilePicture } from '../../features/farmer/profile';
import { text } from '../../core/replies';
import { camera } from '../../ui/icons/camera';

/**
 * The ids tie three places together: the inputs drawn here, the save handler and `ready` look them
 * up by these names, so a renamed id must change in each.
 */
const fields = [
  { id: 'profile-name', hint: 'अपना नाम डालें', type: 'text', mode: 'text' },
  { id: 'profile-phone', hint: 'अपना मोबाइल नंबर डालें', type: 'tel', mode: 'numeric' },
  { id: 'profile-village', hint: 'गॉव/शहर का नाम डालें', type: 'text', mode: 'text' },
] as const;

/** The farmer's profile as the back end keeps it: picture, name, mobile number, village. */
export default defineScreen({
  // The file input is cleared once the upload settles, whether it worked or failed, because a
  // browser fires no change event when the same file is picked again.
  view: (ctx) => html`${header(ctx, 'मेरी प्रोफाइल', { back: true })}
    <main class="page profile-page">
      <div class="profile-top">
        <div class="profile-picture">
          <img src="img/avatar.svg" alt="" width="112" height="112" data-pic>
          <label class="camera-button" for="profile-pic" aria-label="तस्वीर चुनें">${camera}</label>
          <input type="file" id="profile-pic" class="visually-hidden" accept="image/*" @change=${(event: Event) => {
            const input = event.currentTarget as HTMLInputElement;
            const file = input.files?.[0];
            if (file)
              void uploadProfilePicture(ctx, file).finally(() => {
                input.value = '';
              });
          }}>
        </div>
        <h2 data-name></h2>
      </div>
      ${fields.map(
        (field) => html`<div class="field">
        <input id=${field.id} type=${field.type} inputmode=${field.mode} placeholder=${field.hint} aria-label=${field.hint}>
      </div>`,
      )}
    </main>
    <div class="save-bar">
      <button type="button" class="button block" @click=${() => {
        const value = (id: string) => ctx.root.querySelector<HTMLInputElement>(`#${id}`)!.value;
        void saveProfile(ctx, { name: value('profile-name'), phone: value('profile-phone'), village: value('profile-village') });
      }}>सेव करे</button>
    </div>`,
  async ready(ctx) {
    const $ = <T extends HTMLElement>(selector: string) => ctx.root.querySelector<T>(selector)!;
    const first = await fetchOwnProfile(ctx);
    // Without a record the inputs stay blank and the heading stays empty.
    if (!first) return;
    $<HTMLInputElement>('#profile-name').value = text(first.name);
    $<HTMLInputElement>('#profile-phone').value = text(first.phone);
    $<HTMLInputElement>('#profile-village').value = text(first.village);
    $('[data-name]').textContent = text(first.name);
    const picture = profilePicture(ctx, liveSource, first);
    // With no picture address the avatar drawn by `view` stays.
    if (picture) $<HTMLImageElement>('[data-pic]').src = picture;
  },
});
