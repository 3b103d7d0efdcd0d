/*
 * Checks that the Help screen lists the right contacts in the right order, and that taps reach the
 * dialler, the mail handler and the navigator. A helper renders the page on fakes and returns them
 * with the element, so a test can click and then read what was recorded. Because Ionic elements do
 * not give their text in this DOM, labels are read from their markup with the tags removed.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, type AppSettings } from '../../core/config/app-config';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { Dialler } from '../../core/platform/dialler';
import { MailHandler } from '../../core/platform/mail-handler';
import { provideFakePlatform } from '../../core/platform/testing';
import { FakeDialler, FakeMailHandler } from '../../core/platform/testing/platform-fakes';
import { prepareIonicTestDom } from '../../widgets/testing/ionic-test-dom';
import { HelpPage } from './help-page';

// Every number and address differs, so a wrong setting shows in the lists below.
const settings = {
  phoneNumberNatural: '800-555-0110',
  emailNatural: 'natural@velmor.example',
  phoneNumberSupermarket: '800-555-0120',
  emailSupermarket: 'supermarket@velmor.example',
  phoneNumberDunmere: '800-555-0130',
  emailDunmere: 'dunmere@velmor.example',
  phoneNumberSolutions: '800-555-0140',
  emailSolutions: 'solutions@velmor.example',
  phoneNumberLarkspire15: '800-555-0150',
  phoneNumberLarkspire22: '800-555-0152',
  emailLarkspire: 'larkspire@velmor.example',
  phoneNumberCredits: '800-555-0160',
  emailCredits: 'credits@velmor.example',
  phoneNumberTechSupport: '800-555-0170',
  emailTechSupport: 'techsupport@velmor.example',
} as AppSettings;

describe('HelpPage', () => {
  let restore: () => void;
  beforeEach(() => (restore = prepareIonicTestDom()));
  afterEach(() => restore());

  // A test can pass in its own dialler, either to read its calls or to make it fail. One
  // synchronous change detection is enough, since the sections are built from the settings while
  // the page is constructed.
  function render(dialler: Dialler = new FakeDialler()) {
    const navigator = { openUrl: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform({ dialler }),
        { provide: APP_SETTINGS, useValue: settings },
        { provide: AppNavigator, useValue: navigator },
      ],
    });
    const fixture = TestBed.createComponent(HelpPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      element,
      navigator,
      page: fixture.componentInstance,
      mail: TestBed.inject(MailHandler) as FakeMailHandler,
    };
  }

  // Ionic's scoped elements answer textContent from their slots, which happy-dom does not fill.
  const textOf = (element: Element) => element.innerHTML.replace(/<[^>]*>/g, '').trim();
  // Keeps document order, so the expected lists also check the order of entries within a section.
  const texts = (elements: NodeListOf<Element>) => [...elements].map(textOf);

  it('lists the seven sections in order, each with its own numbers and addresses', () => {
    const { element } = render();
    // Pairs a heading with the element right after it. The non-null assertion holds as long as a
    // list directly follows its heading, and a list placed under the wrong heading shows up as a
    // mismatch.
    const sections = [...element.querySelectorAll('h2.section-label')].map((heading) => [
      heading.textContent?.trim(),
      texts(heading.nextElementSibling!.querySelectorAll('ion-label')),
    ]);
    // The directory holds these labels in mixed case, such as "Natural Customers"; the page is
    // expected to print them in capitals.
    expect(sections).toEqual([
      ['NATURAL CUSTOMERS', ['800-555-0110', 'natural@velmor.example']],
      ['SUPERMARKET CUSTOMERS', ['800-555-0120', 'supermarket@velmor.example']],
      ['DUNMERE', ['800-555-0130', 'dunmere@velmor.example']],
      ['SOLUTIONS', ['800-555-0140', 'solutions@velmor.example']],
      ['THE LARKSPIRE', ['800-555-0150 (DC 15)', '800-555-0152 (DC 22)', 'larkspire@velmor.example']],
      ['REQUEST A CREDIT', ['800-555-0160', 'credits@velmor.example']],
      ['TECHNICAL SUPPORT', ['800-555-0170', 'techsupport@velmor.example']],
    ]);
  });

  it('dials each Larkspire number without its suffix and without a chooser, and mails an address', async () => {
    const dialler = new FakeDialler();
    const { element, mail } = render(dialler);
    const phones = [...element.querySelectorAll<HTMLElement>('ion-item.phone')];
    // The suffix appears in the shown text, so "(DC" picks out the two Larkspire numbers. The
    // calls below must then contain the bare numbers.
    phones.filter((item) => textOf(item).includes('(DC')).forEach((item) => item.click());
    // Takes the first e-mail item on the page, which belongs to the Natural section.
    element.querySelector<HTMLElement>('ion-item.email')!.click();
    // The tap handlers are async and a click does not hand back their promises, so this gives them
    // a turn before the fakes are read.
    await Promise.resolve();
    expect(dialler.calls).toEqual([
      { number: '800-555-0150', bypassAppChooser: true },
      { number: '800-555-0152', bypassAppChooser: true },
    ]);
    expect(mail.addresses).toEqual(['natural@velmor.example']);
  });

  it('stays as it is when the phone cannot dial, and goes back to More as a return', async () => {
    const broken = new FakeDialler();
    // Replaces the method on this one instance, so the other tests keep a dialler that works.
    broken.callNumber = () => Promise.reject(new Error('no telephony'));
    const { element, navigator, page } = render(broken);
    // Called directly because a click would not return the promise. Resolving to undefined shows
    // that the page swallowed the rejection instead of passing it on.
    await expect(page.onPhoneNumberTap('800-555-0110')).resolves.toBeUndefined();
    expect(element.querySelectorAll('h2.section-label')).toHaveLength(7);
    element.querySelector<HTMLElement>('.back')!.click();
    expect(navigator.openUrl).toHaveBeenCalledWith('/more', { back: true });
  });
});
