import type { SharedKind } from '../../core/context';
import type { Root, Settings } from '../../core/settings';

export interface ChatVariant {
  root: Root;
  /** Where picture messages are. */
  pictureFolder(settings: Settings): string;
  /** Pause between a refresh reply and the next refresh, in ms. */
  delay: number;
  /** The record field a refresh compares dates by (a send's reply always uses `date`). */
  refreshDate: 'date' | 'msg_date';
  /** What the names of the app's pages linked in answers start with on this side (the Hindi app's `h-` twins). */
  pagePrefix: '' | 'h-';
}

/** The asker's side as each shared module runs it: the live one on the content root. */
export const askerVariants: Record<SharedKind, ChatVariant> = {
  live: { root: 'contentBase', pictureFolder: (s) => s.contentImg, delay: 2000, refreshDate: 'date', pagePrefix: 'h-' },
  older: { root: 'base', pictureFolder: (s) => `${s.base}/images/`, delay: 1000, refreshDate: 'msg_date', pagePrefix: '' },
};

/** The expert's side, on the main root. */
export const expertVariant: ChatVariant = {
  root: 'base',
  pictureFolder: (s) => `${s.base}/images/`,
  delay: 1000,
  refreshDate: 'date',
  pagePrefix: '',
};

/** Picture uploads: the live variant on the content root, the older one on the main root. */
export const pictureRoots: Record<SharedKind, Root> = { live: 'contentBase', older: 'base' };
