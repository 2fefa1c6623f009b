/*
 * Follows the device's position and publishes it as a series of read-only snapshots on one
 * notifier. ensurePermission is the way in: it checks the service and the permission, then either
 * starts or stops the position watch. Starting reads one position first and then hands over to the
 * watch, whose callbacks publish later changes. The stop function of the running watch is kept, so
 * that there is one watch at a time.
 */
import type { GeoPosition, GeolocationPlatform, LocationPermission } from '../platform/geolocation';
import { errorText, log } from '../platform/logger';
import { ValueNotifier } from '../platform/value_notifier';

export interface LatLng {
  lat: number;
  lng: number;
}

export class LocationState {
  constructor(
    readonly serviceEnabled: boolean = false,
    readonly permission: LocationPermission = 'denied',
    readonly position: GeoPosition | null = null,
    readonly loading: boolean = false,
    readonly errorMessage: string | null = null,
  ) {}

  /**
   * Null until a position is known and again after the watch is stopped; otherwise a new object on
   * each read.
   */
  get latLng(): LatLng | null {
    return this.position ? { lat: this.position.latitude, lng: this.position.longitude } : null;
  }

  /**
   * Null and undefined both keep the old value: copyWith({ position: null }) leaves the position
   * as it was. Emptying a field takes clearPosition or clearError, which win over a value passed
   * along with them.
   */
  copyWith(o: {
    serviceEnabled?: boolean;
    permission?: LocationPermission;
    position?: GeoPosition | null;
    loading?: boolean;
    errorMessage?: string | null;
    clearPosition?: boolean;
    clearError?: boolean;
  }): LocationState {
    return new LocationState(
      o.serviceEnabled ?? this.serviceEnabled,
      o.permission ?? this.permission,
      o.clearPosition ? null : (o.position ?? this.position),
      o.loading ?? this.loading,
      o.clearError ? null : (o.errorMessage ?? this.errorMessage),
    );
  }
}

const DISTANCE_FILTER_M = 25;

// The device's location code loads on the first ask: the first screen never asks.
const devicePlatform = () => import('../platform/geolocation').then((m) => m.capacitorGeolocation);
/**
 * Each method awaits the import, but the module is loaded once and reused by later calls.
 */
const deviceGeolocation: GeolocationPlatform = {
  isServiceEnabled: async () => (await devicePlatform()).isServiceEnabled(),
  checkPermission: async () => (await devicePlatform()).checkPermission(),
  requestPermission: async () => (await devicePlatform()).requestPermission(),
  getCurrentPosition: async () => (await devicePlatform()).getCurrentPosition(),
  watchPosition: async (onPosition, onError, distanceFilterM) =>
    (await devicePlatform()).watchPosition(onPosition, onError, distanceFilterM),
};

export class LocationService {
  /** Every publication notifies (states compare by identity). */
  readonly state = new ValueNotifier<LocationState>(new LocationState(), true);
  /**
   * Stops the running watch; null means that none is running.
   */
  private _subscription: (() => Promise<void>) | null = null;
  private _isRequesting = false;

  constructor(private readonly geo: GeolocationPlatform = deviceGeolocation) {}

  private publish(next: LocationState): void {
    this.state.value = next;
  }

  async ensurePermission(): Promise<void> {
    if (this._isRequesting) return;
    this._isRequesting = true;
    this.publish(this.state.value.copyWith({ loading: true, clearError: true }));
    try {
      const enabled = await this.geo.isServiceEnabled();
      let permission = await this.geo.checkPermission();
      // Only 'denied' leads to a request; 'deniedForever' passes through unchanged and ends in the
      // stop branch below.
      if (permission === 'denied') permission = await this.geo.requestPermission();
      // Published before listening starts, so loading ends without waiting for the first position.
      this.publish(
        this.state.value.copyWith({ serviceEnabled: enabled, permission, loading: false, clearError: true }),
      );
      if (!enabled || (permission !== 'always' && permission !== 'whileInUse')) {
        await this._stopListening();
      } else {
        await this._startListening();
      }
    } catch (e) {
      log.debug('❌ location:', errorText(e));
      this.publish(this.state.value.copyWith({ loading: false, errorMessage: errorText(e) }));
    } finally {
      // Without this reset after a failure, every later call would return at the guard above.
      this._isRequesting = false;
    }
  }

  private async _startListening(): Promise<void> {
    if (this._subscription) return;
    try {
      // A single read gives a position before the watch delivers its first one.
      const p = await this.geo.getCurrentPosition();
      this.publish(
        this.state.value.copyWith({ position: p, serviceEnabled: true, loading: false, clearError: true }),
      );
    } catch (e) {
      // The failure is recorded but does not end the method: the watch may still deliver, and its
      // first position clears the error.
      this.publish(this.state.value.copyWith({ loading: false, errorMessage: errorText(e) }));
    }
    // Checked again because the read above awaited, and a second watch would overwrite the only
    // handle to the first.
    if (this._subscription) return;
    this._subscription = await this.geo.watchPosition(
      (p) => this.publish(this.state.value.copyWith({ position: p, serviceEnabled: true, clearError: true })),
      (e) => this.publish(this.state.value.copyWith({ errorMessage: errorText(e) })),
      DISTANCE_FILTER_M,
    );
  }

  private async _stopListening(): Promise<void> {
    const sub = this._subscription;
    // Cleared before the await, so the field is empty even when stopping fails.
    this._subscription = null;
    if (sub) {
      try {
        await sub();
      } catch {
        // already stopped
      }
    }
    // Drops the last position so that no outdated place stays on show; the service and permission
    // values published just before are kept.
    this.publish(this.state.value.copyWith({ clearPosition: true, loading: false }));
  }
}
