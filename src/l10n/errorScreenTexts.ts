import type { TextTable } from './stringTable';

// The texts of the page shown when a screen fails to draw, or when the app's code fails to arrive
// (its start message and retry). Kept apart from StringTable, which holds the texts of the app's
// own screens.
const English = {
  title: 'Oops! Something got mixed up',
  message: "It's not your fault. Let's go back home and try again!",
  home: 'Back to Home',
  start_message: "It's not your fault. Let's try again!",
  retry: 'Try Again',
} as const;

export type ErrorScreenTextKey = keyof typeof English;

export const ErrorScreenTextTable: TextTable<ErrorScreenTextKey> = {
  en: English,
  ar: {
    title: 'عفواً! حدث شيء غير متوقع',
    message: 'هذا ليس خطأك. هيا نعود إلى الصفحة الرئيسية ونحاول مرة أخرى!',
    home: 'العودة إلى الرئيسية',
    start_message: 'هذا ليس خطأك. هيا نحاول مرة أخرى!',
    retry: 'حاول مرة أخرى',
  },
};
