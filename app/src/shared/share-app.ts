import type { Registration } from '../core/shared-module';

/** A tap on the share-app control (or anything inside it) opens the share sheet with the download link. */
export const shareApp: Registration = {
  register(ctx) {
    ctx.root.addEventListener('click', (event) => {
      const control = (event.target as Element | null)?.closest?.('[data-action="share-app"]');
      if (!control) return;
      event.preventDefault();
      void ctx.p.share.share({ message: 'Hey! Below is the link for kelmora App', subject: '', link: ctx.settings.olderDownloadLink });
    });
  },
};
