import { Value } from '@/lib/equality';

/** What the profile shows. */
export interface ProfileFields {
  /** None until loaded. */
  readonly email: string | undefined;
  readonly isUserLoading: boolean;
  readonly appVersion: string;
  readonly buildNumber: string;
  /** The stored answer to the personalised-ads question; none while never answered. */
  readonly usePersonalisedAds: boolean | undefined;
}

/** Changes for `copyWith`: a field left out (or given as none) keeps its value. */
export type ProfileChanges = Partial<ProfileFields>;

/**
 * The profile's state. The outcome kinds below carry the fields of the state current when they
 * were emitted; the next ordinary update (a `copyWith`) is a plain `ProfileState` again.
 */
export class ProfileState extends Value implements ProfileFields {
  readonly email: string | undefined;
  readonly isUserLoading: boolean;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly usePersonalisedAds: boolean | undefined;

  constructor(fields: ProfileFields) {
    super();
    this.email = fields.email;
    this.isUserLoading = fields.isUserLoading;
    this.appVersion = fields.appVersion;
    this.buildNumber = fields.buildNumber;
    this.usePersonalisedAds = fields.usePersonalisedAds;
  }

  static initial(usePersonalisedAds: boolean | undefined): ProfileState {
    return new ProfileState({
      email: undefined,
      isUserLoading: true,
      appVersion: '',
      buildNumber: '',
      usePersonalisedAds,
    });
  }

  get fields(): ProfileFields {
    return {
      email: this.email,
      isUserLoading: this.isUserLoading,
      appVersion: this.appVersion,
      buildNumber: this.buildNumber,
      usePersonalisedAds: this.usePersonalisedAds,
    };
  }

  /** A plain state with `changes`; no field can be set back to none. */
  copyWith(changes: ProfileChanges): ProfileState {
    const next = { ...this.fields };
    for (const [key, value] of Object.entries(changes) as [keyof ProfileFields, unknown][]) {
      if (value !== undefined) (next as Record<string, unknown>)[key] = value;
    }
    return new ProfileState(next);
  }

  protected get props(): readonly unknown[] {
    return [
      this.email,
      this.isUserLoading,
      this.appVersion,
      this.buildNumber,
      this.usePersonalisedAds,
    ];
  }
}

export class ProfileSigningOut extends ProfileState {}
export class ProfileSignedOut extends ProfileState {}

export class ProfileSignOutFailed extends ProfileState {
  constructor(
    fields: ProfileFields,
    readonly error: unknown,
  ) {
    super(fields);
  }
  protected override get props(): readonly unknown[] {
    return [...super.props, this.error];
  }
}

export class ProfileDeletingAccount extends ProfileState {}
export class ProfileAccountDeleted extends ProfileState {}
export class ProfileDeleteFailed extends ProfileState {}
export class ProfileContactUsFailed extends ProfileState {}
export class ProfileOpenLinkFailed extends ProfileState {}
/** The store page could not be opened. */
export class ProfileRateUsFailed extends ProfileState {}

// ---- events ------------------------------------------------------------------------------

export abstract class ProfileEvent {}
export class ProfileStarted extends ProfileEvent {}
export class ReloadUserRequested extends ProfileEvent {}
export class PersonalisedAdsToggled extends ProfileEvent {
  constructor(readonly value: boolean) {
    super();
  }
}
export class OpenLinkRequested extends ProfileEvent {
  constructor(readonly url: string) {
    super();
  }
}
export class ContactUsRequested extends ProfileEvent {}
export class RateUsRequested extends ProfileEvent {}
export class SignOutRequested extends ProfileEvent {}
export class DeleteAccountRequested extends ProfileEvent {}
