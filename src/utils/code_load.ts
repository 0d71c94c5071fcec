/** A screen's or dialog's code that could not be fetched: the text the user sees and how to tell such a failure. */
export const LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';

// What the browsers and the bundler's preload say when a piece of code cannot be fetched.
const CODE_LOAD_MESSAGES = [/dynamically imported module/i, /importing a module script failed/i, /failed to load module script/i, /unable to preload css/i];

/** Whether `e` is the failure of loading code (a blocked or missing chunk), not of running it. */
export function isCodeLoadFailure(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  return e.name === 'ChunkLoadError' || CODE_LOAD_MESSAGES.some((m) => m.test(e.message));
}
