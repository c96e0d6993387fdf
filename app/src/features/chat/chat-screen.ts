import '../../../styles/chat.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Ctx } from '../../core/context';
import { header } from '../layout/header';
import { camera } from '../../ui/icons/camera';
import { gallery, paperclip } from './icons';

/**
 * The send handler is armed only at the platform's ready event, and not at all without a user
 * record; until then a send must not submit the form, which would reload the page with the text in
 * its address.
 */
const keepPage = (event: Event) => event.preventDefault();

/**
 * The markup every chat screen shares: a fixed title bar, the message list, the message form fixed
 * at the bottom, and the picture dialog. The marks tell the shared module which side runs here.
 *
 *   chatScreen(ctx, { title: 'राम सिंह', side: 'student', paperclip: true, sendIcon: sendArrow })
 */
export function chatScreen(
  ctx: Ctx,
  options: { title: string; side: 'student' | 'teacher'; paperclip: boolean; sendIcon: TemplateResult },
): TemplateResult {
  return html`
    ${header(ctx, html`<span class="chat-title">${options.title}</span>`, { back: true })}
    <main class="chat-scroll">
      <div class="chat-panel"></div>
      <div class="chat-list" role="log" data-chat=${`${options.side}-list`}></div>
    </main>
    <form class="chat-form" data-chat=${`${options.side}-form`} autocomplete="off" @submit=${keepPage}>
      <div class="chat-field">
        <input name="message" type="text" placeholder="Enter Message" aria-label="Enter Message" enterkeyhint="send">
        ${
          options.paperclip
            ? html`<button type="button" class="chat-attach" aria-label="Attach picture" data-open-pictures>${paperclip}</button>`
            : nothing
        }
      </div>
      <button type="submit" class="chat-send" aria-label="Send">${options.sendIcon}</button>
    </form>
    <div class="sheet chat-pictures" data-chat="picture-dialog" role="dialog" aria-label="Send a picture" hidden>
      <button type="button" class="chat-picture-source" data-picture="camera">${camera}<span>Camera</span></button>
      <label class="chat-picture-source">${gallery}<span>Gallery</span>
        <input type="file" accept="image/*" class="visually-hidden">
      </label>
    </div>`;
}

/** The message field of a chat screen. */
export function messageField(ctx: Ctx): HTMLInputElement | null {
  return ctx.root.querySelector<HTMLInputElement>('.chat-form input[name="message"]');
}
