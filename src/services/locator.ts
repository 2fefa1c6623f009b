import type { ReactNode } from 'react';
import { ValueNotifier } from '../platform/value_notifier';
import { ApiClient, type ApiClientOptions } from './api/api_client';
import { LocationService } from './location_service';

export type TransitionName = 'slideRightToLeft' | 'slideRightToLeftEaseInOut' | 'material' | 'none';

/** What code outside components may do with the root navigator. */
export interface RootNavigator {
  push<T = unknown>(element: ReactNode, transition?: TransitionName): Promise<T | undefined>;
  pop(result?: unknown): void;
  popUntilFirst(): void;
  readonly depth: number;
}

/** Shows the sign-in page and answers whether the user signed in there (wired by the UI at start-up). */
export type LoginOpener = () => Promise<boolean>;

export class Locator {
  private static _instance: Locator | null = null;

  static get I(): Locator {
    if (!Locator._instance) Locator._instance = new Locator();
    return Locator._instance;
  }

  /** Tests start from a fresh locator. */
  static resetForTests(): void {
    Locator._instance = null;
  }

  /** Set by the root navigator when it mounts. */
  navigatorKey: { current: RootNavigator | null } = { current: null };
  readonly mainTabIndex = new ValueNotifier<number>(0);
  readonly discoverSwitchToMap = new ValueNotifier<boolean>(false);
  readonly discoverSwitchKind = new ValueNotifier<string | null>(null);
  loginOpener: LoginOpener | null = null;

  private _api: ApiClient | null = null;
  private _location: LocationService | null = null;

  private constructor() {}

  get api(): ApiClient {
    if (!this._api) throw new Error('Locator.api is not initialised');
    return this._api;
  }

  get location(): LocationService {
    if (!this._location) throw new Error('Locator.location is not initialised');
    return this._location;
  }

  get isInitialised(): boolean {
    return this._api !== null && this._location !== null;
  }

  async init(options: ApiClientOptions = {}): Promise<void> {
    const api = await ApiClient.create(options);
    if (this._api) throw new Error('Field api has already been initialised');
    this._api = api;
    if (!this._location) this._location = new LocationService();
  }

  /** Test hook: put a prepared client in place. */
  setApiForTests(api: ApiClient, location: LocationService = new LocationService()): void {
    this._api = api;
    this._location = location;
  }
}
