import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

export interface DisposableSignal {
  signal: AbortSignal;
  /** Stops the timer and drops the listeners; the signal stays as it is. */
  dispose(): void;
}

function timeoutReason(ms: number): DOMException {
  return new DOMException(`timeout of ${ms}ms exceeded`, 'TimeoutError');
}

function isTimeoutReason(reason: unknown): boolean {
  return (
    typeof reason === 'object' && reason !== null && (reason as { name?: unknown }).name === 'TimeoutError'
  );
}

/** A signal that aborts with a TimeoutError after `ms`. Our own timer, so it can be stopped once not needed. */
export function deadlineSignal(ms: number): DisposableSignal {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(timeoutReason(ms)), ms);
  return { signal: controller.signal, dispose: () => clearTimeout(timer) };
}

/** Aborts when any of `signals` does, with its reason. AbortSignal.any is missing in older phone web views. */
export function anySignal(signals: readonly AbortSignal[]): DisposableSignal {
  const controller = new AbortController();
  const done = signals.find((s) => s.aborted);
  if (done) {
    controller.abort(done.reason);
    return { signal: controller.signal, dispose: () => undefined };
  }
  const unlisten: (() => void)[] = [];
  const dispose = () => unlisten.splice(0).forEach((f) => f());
  for (const s of signals) {
    const onAbort = () => {
      dispose();
      controller.abort(s.reason);
    };
    s.addEventListener('abort', onAbort);
    unlisten.push(() => s.removeEventListener('abort', onAbort));
  }
  return { signal: controller.signal, dispose };
}

function isAbortSignal(value: unknown): value is AbortSignal {
  return (
    !!value &&
    typeof (value as AbortSignal).addEventListener === 'function' &&
    typeof (value as AbortSignal).removeEventListener === 'function'
  );
}

/**
 * Ends every request at its `timeout` through its abort signal. With CapacitorHttp the native request gets no
 * time-out at all, so axios's own `timeout` never fires on phones; every adapter does honour the signal. A
 * request ended this way fails as a time-out, not as a cancellation.
 * Add it before the other interceptors: it then runs last, on the request as it goes out.
 */
export function installRequestDeadline(http: AxiosInstance): void {
  // Per request in flight: whether its own deadline fired (older web views drop an abort's reason), and cleanup.
  const pending = new WeakMap<AbortSignal, { timedOut: () => boolean; dispose: () => void }>();

  /** Ends the request's bookkeeping; answers whether it ran out of time. */
  const settle = (config: InternalAxiosRequestConfig | undefined): boolean => {
    const signal = config?.signal;
    if (!isAbortSignal(signal)) return false;
    const entry = pending.get(signal);
    pending.delete(signal);
    entry?.dispose();
    return signal.aborted && (isTimeoutReason(signal.reason) || entry?.timedOut() === true);
  };

  http.interceptors.request.use((config) => {
    const ms = config.timeout;
    if (!ms || ms <= 0) return config;
    const caller = config.signal ?? undefined;
    if (caller !== undefined && !isAbortSignal(caller)) return config;
    const deadline = deadlineSignal(ms);
    const combined = caller
      ? anySignal([caller, deadline.signal])
      : { signal: deadline.signal, dispose: () => undefined };
    config.signal = combined.signal;
    pending.set(combined.signal, {
      timedOut: () => deadline.signal.aborted,
      dispose: () => {
        deadline.dispose();
        combined.dispose();
      },
    });
    return config;
  });

  http.interceptors.response.use(
    (response) => {
      settle(response.config);
      return response;
    },
    (error: unknown) => {
      const config = (error as { config?: InternalAxiosRequestConfig } | null)?.config;
      if (settle(config) && axios.isCancel(error)) {
        const message = `timeout of ${config?.timeout ?? 0}ms exceeded`;
        return Promise.reject(
          new AxiosError(message, AxiosError.ECONNABORTED, config, (error as AxiosError).request),
        );
      }
      return Promise.reject(error);
    },
  );
}
