// Plain and pure (the contract's rule): the console counts an advisory's parts as it is typed, the sender
// counts them before it queues; both with this.

/**
 * How many parts a text message takes. A text wholly in the GSM alphabet goes as 7-bit characters,
 * 160 to a part (153 once split, for the joining header); anything else, Hindi among it, goes as
 * UCS-2, 70 UTF-16 units to a part (67 once split).
 */

// The GSM default alphabet; the characters of its extension table take two places each.
const gsmBasic = new Set(
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà',
);
const gsmExtension = new Set('^{}\\[~]|€\f');

export interface Parts {
  /** True when the text must go as UCS-2 (the gateway is told to send it as Unicode). */
  unicode: boolean;
  /** Places the text takes: GSM septets, or UTF-16 units. */
  length: number;
  parts: number;
}

export function partsOf(text: string): Parts {
  let septets = 0;
  let gsm = true;
  for (const char of text) {
    if (gsmBasic.has(char)) septets += 1;
    else if (gsmExtension.has(char)) septets += 2;
    else {
      gsm = false;
      break;
    }
  }
  if (gsm) return { unicode: false, length: septets, parts: septets <= 160 ? 1 : Math.ceil(septets / 153) };
  const units = text.length;
  return { unicode: true, length: units, parts: units <= 70 ? 1 : Math.ceil(units / 67) };
}
