/**
 * The screens each role meets, by the folder of their modules under `screens/`: once someone of the
 * role has logged in, the phone keeps these at once (with the shell's screens, which everyone meets:
 * the welcome and login screens). Any other screen (the questions and chats too: many farmers never
 * open them) is kept when first opened, or with the rest of the build when the phone is on an
 * unmetered network, so a first visit on prepaid data pays only for what its user will open.
 */
export const roleFolders: Record<string, readonly string[]> = {
  krishi: ['farmer', 'weather'],
  vibhag: ['department'],
  bazar: ['market'],
};

/** The folder whose screens every phone keeps at once. */
export const SHELL_FOLDER = 'shell';
