/**
 * Texts fixed when the app is built, from Vite environment variables (for instance in `.env.local`):
 * VITE_DEVELOPER_NAME and VITE_CONTACT_EMAIL. Unset or blank values fall back to the defaults.
 */
declare global {
  interface ImportMetaEnv {
    readonly VITE_DEVELOPER_NAME?: string;
    readonly VITE_CONTACT_EMAIL?: string;
  }
}

const Defaults = {
  developerName: 'Tintora Team',
  // A reserved example domain: a real address must be set for a release build.
  contactEmail: 'hello@tintora.example',
} as const;

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}

/** The developer's display name on the about page. */
export const developerName: string = setting(import.meta.env.VITE_DEVELOPER_NAME, Defaults.developerName);

/** The developer's contact address: shown on the about page and copied to the clipboard from there. */
export const contactEmail: string = setting(import.meta.env.VITE_CONTACT_EMAIL, Defaults.contactEmail);
