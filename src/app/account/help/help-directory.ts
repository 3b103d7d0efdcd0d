/*
 * Turns the deployment settings into the ordered sections that the Help screen draws. Two small
 * builders tag an entry as phone or e-mail, and the section list is put together from them.
 */
import type { AppSettings } from '../../core/config/app-config';

/**
 * The suffix stays apart from the value so that it can be shown without being dialled:
 * "800-555-0150" with " (DC 15)" reads as one text, but the value alone is a number. The suffix
 * brings its own leading space.
 */
export interface ContactEntry {
  kind: 'phone' | 'email';
  /** The number in display form, or the address. */
  value: string;
  /** Shown after a number, e.g. " (DC 15)". */
  suffix?: string;
}

export interface ContactSection {
  label: string;
  entries: ContactEntry[];
}

const phone = (value: string, suffix?: string): ContactEntry => ({ kind: 'phone', value, suffix });
const email = (value: string): ContactEntry => ({ kind: 'email', value });

/** The Help screen's sections in screen order, from the deployment settings. */
export function contactDirectory(settings: AppSettings): ContactSection[] {
  // Nothing is filtered or checked: a setting without a value still yields an entry in its
  // section.
  return [
    {
      label: 'Natural Customers',
      entries: [phone(settings.phoneNumberNatural), email(settings.emailNatural)],
    },
    {
      label: 'Supermarket Customers',
      entries: [phone(settings.phoneNumberSupermarket), email(settings.emailSupermarket)],
    },
    { label: 'Dunmere', entries: [phone(settings.phoneNumberDunmere), email(settings.emailDunmere)] },
    { label: 'Solutions', entries: [phone(settings.phoneNumberSolutions), email(settings.emailSolutions)] },
    {
      label: 'The Larkspire',
      entries: [
        phone(settings.phoneNumberLarkspire15, ' (DC 15)'),
        phone(settings.phoneNumberLarkspire22, ' (DC 22)'),
        email(settings.emailLarkspire),
      ],
    },
    {
      label: 'Request a Credit',
      entries: [phone(settings.phoneNumberCredits), email(settings.emailCredits)],
    },
    {
      label: 'Technical Support',
      entries: [phone(settings.phoneNumberTechSupport), email(settings.emailTechSupport)],
    },
  ];
}
