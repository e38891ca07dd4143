import { t } from '@/i18n';
import { DLog } from '@/lib/log/DLog';
import type { PlayServicesService } from '@/platform/playServices';
import { Notifier } from '@/state/Notifier';

/** Where the terms of use and the privacy policy are read. */
export interface PolicyLinks {
  readonly termsOfServiceUrl: string;
  readonly privacyPolicyUrl: string;
}

export type SignInKind = 'guest' | 'google' | 'facebook' | 'discord' | 'x' | 'line';

/** What the sign-in page works with; `loginDeps.ts` gives the real ones, tests give fakes. */
export interface LoginPageDeps {
  flows: Record<SignInKind, () => Promise<boolean>>;
  playServices: PlayServicesService;
  setUpLine: () => Promise<void>;
  /** Whether a provider has a flow on this platform; one left out is offered. */
  offered: Readonly<Partial<Record<SignInKind, boolean>>>;
  /** The stored consent to the terms and the privacy policy. */
  consent: { read(): Promise<boolean>; write(): Promise<void> };
  logEvent(name: string, params?: Record<string, string>): void;
  progress: { show(): void; hide(): void };
  showMessage(text: string): void;
  /** The terms of use and the privacy policy the consent is about. */
  policyLinks: PolicyLinks;
  /** Where a sign-in leads when the page was given no other way (the main page). */
  goHome(): void;
}

export interface LoginPageStateValue {
  agreed: boolean;
  googleAvailable: boolean;
}

/** The sign-in page's consent, the offered providers and the sign-in calls. */
export class LoginPageState extends Notifier<LoginPageStateValue> {
  private agreeing = false;

  constructor(
    private readonly deps: LoginPageDeps,
    private readonly onSignedIn: (() => void) | undefined,
  ) {
    super({ agreed: false, googleAvailable: false });
  }

  /** Whether the page shows the provider's button. */
  offers(kind: SignInKind): boolean {
    return this.deps.offered[kind] !== false;
  }

  /** Once per opening of the page. */
  start(): void {
    this.deps.logEvent('login_page_show');
    this.deps.consent.read().then(
      (value) => {
        if (value) this.setState({ agreed: true });
      },
      (error: unknown) => DLog.d(`login page: consent read failed ${String(error)}`),
    );
    void this.deps.setUpLine();
    this.deps.playServices.isAvailable().then(
      (available) => this.setState({ googleAvailable: available }),
      () => this.setState({ googleAvailable: false }),
    );
  }

  async signIn(kind: SignInKind): Promise<void> {
    this.deps.logEvent('login_page_button_click', { type: kind });
    this.deps.progress.show();
    let ok = false;
    try {
      ok = await this.deps.flows[kind]();
    } catch (error) {
      // A flow reports its own failures; one that throws still leaves the page usable.
      DLog.d(`login page: ${kind} sign-in failed ${String(error)}`);
    } finally {
      this.deps.progress.hide();
    }
    if (this.disposed) return;
    if (ok) {
      if (this.onSignedIn) this.onSignedIn();
      else this.deps.goHome();
    } else if (kind === 'guest') this.deps.showMessage(t('guest login failed'));
  }

  /** Stores the consent once (a second press while writing does nothing), then runs `then`. */
  agree(then: () => void): void {
    if (this.agreeing) return;
    this.agreeing = true;
    this.deps.consent.write().then(
      () => {
        if (this.disposed) return;
        this.setState({ agreed: true });
        then();
      },
      (error: unknown) => {
        this.agreeing = false;
        DLog.d(`login page: consent write failed ${String(error)}`);
      },
    );
  }

  /** A new consent sheet starts a new write. */
  resetAgreeing(): void {
    this.agreeing = false;
  }
}
