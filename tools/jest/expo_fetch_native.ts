// Expo's native fetch module as it runs on Android, for Jest: the classes
// NativeRequest and NativeResponse of expo/android/src/main/java/expo/modules/
// fetch (NativeRequest.kt, NativeResponse.kt, ResponseSink.kt and the
// ExpoFetchModule.kt functions that call them), with the parts of OkHttp they
// lean on: a dispatcher that runs at most five calls per host and queues the
// rest, calls without timeouts, cancel() that closes a running call's
// connection and lets a queued one fail once it is let run. The HTTP itself
// is real (Node's http, to a server on loopback). Events reach JavaScript
// later, as they do from the native side. Cookies are OkHttp's cookie jar as
// ExpoFetchModule.kt sets it up: a JavaNetCookieJar over React Native's
// ForwardingCookieHandler, whose WebView CookieManager starts on first use;
// a request whose credentials are not "include" gets CookieJar.NO_COOKIES
// (NativeRequest.kt). Redirects and the disk cache are left out: the tests
// here neither send nor meet them.
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
// Node's own: React Native's test set-up puts another URL in the globals.
import { URL } from 'node:url';

// ResponseState.kt
enum ResponseState {
  INITIALIZED,
  STARTED,
  RESPONSE_RECEIVED,
  BODY_COMPLETED,
  BODY_STREAMING_STARTED,
  BODY_STREAMING_CANCELED,
  ERROR_RECEIVED,
}

type Listener = (...args: unknown[]) => void;

/** The event side of expo-modules-core's SharedObject, as FetchResponse uses it. */
class SharedObject {
  private readonly listeners = new Map<string, Set<Listener>>();

  addListener(event: string, listener: Listener): { remove(): void } {
    let set = this.listeners.get(event);
    if (set === undefined) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => this.removeListener(event, listener) };
  }

  removeListener(event: string, listener: Listener): void {
    this.listeners.get(event)?.delete(listener);
  }

  removeAllListeners(event: string): void {
    this.listeners.delete(event);
  }

  /** An event from the native side, delivered on the JavaScript thread's next turn. */
  protected emitToJs(event: string, ...args: unknown[]): void {
    setImmediate(() => {
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
    });
  }
}

class IOException extends Error {}

/** OkHttp's Dispatcher: maxRequestsPerHost is 5; a call counts from its start until its headers are handled. */
class Dispatcher {
  static readonly MAX_REQUESTS_PER_HOST = 5;
  private readonly ready: Call[] = [];
  private readonly running: Call[] = [];

  enqueue(call: Call): void {
    this.ready.push(call);
    this.promoteAndExecute();
  }

  finished(call: Call): void {
    const index = this.running.indexOf(call);
    if (index >= 0) this.running.splice(index, 1);
    this.promoteAndExecute();
  }

  private promoteAndExecute(): void {
    for (const call of [...this.ready]) {
      const perHost = this.running.filter((other) => other.host === call.host).length;
      if (perHost >= Dispatcher.MAX_REQUESTS_PER_HOST) continue;
      this.ready.splice(this.ready.indexOf(call), 1);
      this.running.push(call);
      call.execute();
    }
  }

  /** Calls by state, for tests. */
  counts(): { running: number; queued: number } {
    return { running: this.running.length, queued: this.ready.length };
  }

  /** Ends every call, so that a test leaves nothing open. */
  cancelAll(): void {
    for (const call of [...this.running, ...this.ready]) call.cancel();
  }
}

export const okHttpDispatcher = new Dispatcher();

/**
 * WebView's CookieManager behind ForwardingCookieHandler.kt: started by the
 * handler's first get or put (CookieManager.getInstance, which loads
 * Chromium's cookie store), and the cookies it keeps, by host.
 */
export const webViewCookieManager = {
  started: false,
  cookies: new Map<string, string[]>(),
  reset(): void {
    this.started = false;
    this.cookies.clear();
  },
};

interface CookieJar {
  loadForRequest(url: URL): string[];
  saveFromResponse(url: URL, setCookies: string[]): void;
}

/** OkHttp's JavaNetCookieJar over ForwardingCookieHandler. */
const forwardingCookieJar: CookieJar = {
  loadForRequest(url) {
    // ForwardingCookieHandler.get: CookieManager.getCookie(url).
    webViewCookieManager.started = true;
    return webViewCookieManager.cookies.get(url.host) ?? [];
  },
  saveFromResponse(url, setCookies) {
    // ForwardingCookieHandler.put: addCookies, one setCookie each.
    webViewCookieManager.started = true;
    const kept = webViewCookieManager.cookies.get(url.host) ?? [];
    webViewCookieManager.cookies.set(url.host, [
      ...kept,
      ...setCookies.map((cookie) => cookie.split(';')[0]),
    ]);
  },
};

/** CookieJar.NO_COOKIES. */
const noCookies: CookieJar = { loadForRequest: () => [], saveFromResponse: () => {} };

/** OkHttp's RealCall, enqueued with a Callback (NativeResponse). */
class Call {
  readonly host: string;
  private canceled = false;
  private request: ClientRequest | undefined;
  private response: IncomingMessage | undefined;
  private done = false;

  constructor(
    private readonly url: URL,
    private readonly headers: [string, string][],
    private readonly callback: NativeResponse,
    private readonly cookieJar: CookieJar,
  ) {
    this.host = url.hostname;
  }

  execute(): void {
    if (this.canceled) {
      this.fail(new IOException('Canceled'));
      return;
    }
    // OkHttp's BridgeInterceptor: the jar's cookies for every request, and
    // the reply's Set-Cookie headers into the jar when there are any.
    const cookies = this.cookieJar.loadForRequest(this.url);
    const headers = Object.fromEntries(this.headers);
    if (cookies.length > 0) headers.Cookie = cookies.join('; ');
    // A connection of its own: OkHttp sends a call again when the pooled
    // connection it took turns out closed; Node's client would fail it
    // (see tools/jest/environment.js).
    const request = httpRequest(this.url.href, { method: 'GET', headers, agent: false });
    this.request = request;
    request.on('response', (response) => {
      this.response = response;
      if (this.done) return;
      const setCookies = response.headers['set-cookie'] ?? [];
      if (setCookies.length > 0) this.cookieJar.saveFromResponse(this.url, setCookies);
      this.done = true;
      this.callback.onResponse(this, response);
      okHttpDispatcher.finished(this);
    });
    request.on('error', (error) =>
      this.fail(this.canceled ? new IOException('Canceled') : new IOException(error.message)),
    );
    request.end();
  }

  cancel(): void {
    this.canceled = true;
    this.request?.destroy();
    this.response?.destroy(new IOException('Socket closed'));
  }

  private fail(error: IOException): void {
    if (this.done) return;
    this.done = true;
    this.callback.onFailure(this, error);
    okHttpDispatcher.finished(this);
  }
}

type StateListener = (state: ResponseState) => boolean;

// NativeResponse.kt
class NativeResponse extends SharedObject {
  private sink: Uint8Array[] = [];
  private sinkUsed = false;
  private state = ResponseState.INITIALIZED;
  private stateListeners: StateListener[] = [];
  private responseInit: {
    headers: [string, string][];
    status: number;
    statusText: string;
    url: string;
  } | null = null;
  error: Error | null = null;
  /** What OkHttp read of the body from the network, for tests. */
  bytesReceived = 0;

  private setState(state: ResponseState): void {
    this.state = state;
    setImmediate(() => {
      this.stateListeners = this.stateListeners.filter((listener) => !listener(state));
    });
  }

  // ExpoFetchModule.kt's properties
  get bodyUsed(): boolean {
    return this.sinkUsed;
  }
  get _rawHeaders(): [string, string][] {
    return this.responseInit?.headers ?? [];
  }
  get status(): number {
    return this.responseInit?.status ?? -1;
  }
  get statusText(): string {
    return this.responseInit?.statusText ?? '';
  }
  get url(): string {
    return this.responseInit?.url ?? '';
  }
  get redirected(): boolean {
    return false;
  }

  onStarted(): void {
    if (this.state !== ResponseState.INITIALIZED) return;
    this.setState(ResponseState.STARTED);
  }

  async startStreaming(): Promise<Uint8Array | null> {
    if (this.state === ResponseState.RESPONSE_RECEIVED) {
      this.setState(ResponseState.BODY_STREAMING_STARTED);
      this.emitToJs('didReceiveResponseData', this.finalizeSink());
    } else if (this.state === ResponseState.BODY_COMPLETED) {
      return this.finalizeSink();
    }
    return null;
  }

  /** Only a stream that has started can be cancelled; before that the call is ignored. */
  async cancelStreaming(_reason: string): Promise<void> {
    if (this.state !== ResponseState.BODY_STREAMING_STARTED) return;
    this.setState(ResponseState.BODY_STREAMING_CANCELED);
  }

  arrayBuffer(): Promise<ArrayBuffer> {
    return new Promise((resolve) =>
      this.waitForStates([ResponseState.BODY_COMPLETED], () => {
        const bytes = this.finalizeSink();
        const buffer = new ArrayBuffer(bytes.byteLength);
        new Uint8Array(buffer).set(bytes);
        resolve(buffer);
      }),
    );
  }

  text(): Promise<string> {
    return new Promise((resolve) =>
      this.waitForStates([ResponseState.BODY_COMPLETED], () =>
        resolve(Buffer.from(this.finalizeSink()).toString('utf8')),
      ),
    );
  }

  emitRequestCanceled(): void {
    this.error = new Error('Fetch request has been canceled');
    if (this.state === ResponseState.BODY_STREAMING_STARTED) {
      this.emitToJs('didFailWithError', this.error.message);
    }
    this.setState(ResponseState.ERROR_RECEIVED);
  }

  waitForStates(states: ResponseState[], callback: (state: ResponseState) => void): void {
    if (states.includes(this.state)) {
      callback(this.state);
      return;
    }
    this.stateListeners.push((state) => {
      if (!states.includes(state)) return false;
      callback(state);
      return true;
    });
  }

  onFailure(_call: Call, error: IOException): void {
    // A cancelled request is told by emitRequestCanceled.
    if (error.message === 'Canceled') return;
    const valid = [
      ResponseState.STARTED,
      ResponseState.RESPONSE_RECEIVED,
      ResponseState.BODY_STREAMING_STARTED,
      ResponseState.BODY_STREAMING_CANCELED,
    ];
    if (!valid.includes(this.state)) return;
    if (this.state === ResponseState.BODY_STREAMING_STARTED) {
      this.emitToJs('didFailWithError', error.message);
    }
    this.error = error;
    this.setState(ResponseState.ERROR_RECEIVED);
    this.emitToJs('readyForJSFinalization');
  }

  onResponse(_call: Call, response: IncomingMessage): void {
    this.responseInit = {
      headers: headerPairs(response),
      status: response.statusCode ?? 0,
      statusText: response.statusMessage ?? '',
      url: '',
    };
    this.setState(ResponseState.RESPONSE_RECEIVED);
    void this.pump(response);
  }

  // The body is read as it comes: into the sink until JavaScript starts
  // streaming, then handed over chunk by chunk.
  private async pump(response: IncomingMessage): Promise<void> {
    const reading = [
      ResponseState.RESPONSE_RECEIVED,
      ResponseState.BODY_STREAMING_STARTED,
      ResponseState.BODY_STREAMING_CANCELED,
    ];
    try {
      for await (const chunk of response as AsyncIterable<Buffer>) {
        this.bytesReceived += chunk.length;
        if (!reading.includes(this.state)) break;
        if (this.state === ResponseState.RESPONSE_RECEIVED) {
          this.sinkUsed = true;
          this.sink.push(new Uint8Array(chunk));
        } else if (this.state === ResponseState.BODY_STREAMING_STARTED) {
          this.emitToJs('didReceiveResponseData', new Uint8Array(chunk));
        } else {
          break;
        }
      }
      // A body that ends before its Content-Length is an error in OkHttp.
      if (!response.complete && reading.includes(this.state)) {
        throw new IOException('unexpected end of stream');
      }
    } catch (error) {
      this.error = error instanceof Error ? error : new IOException(String(error));
      if (this.state === ResponseState.BODY_STREAMING_STARTED) {
        this.emitToJs('didFailWithError', this.error.message);
      }
      this.setState(ResponseState.ERROR_RECEIVED);
    } finally {
      response.destroy();
    }
    // NativeResponse.kt closes the response on the IO dispatcher and only then
    // records the body as complete: a call of JavaScript's that comes
    // meanwhile (startStreaming) still finds the state before.
    await new Promise((resolve) => setImmediate(resolve));
    if (this.state === ResponseState.BODY_STREAMING_STARTED) this.emitToJs('didComplete');
    this.setState(ResponseState.BODY_COMPLETED);
    this.emitToJs('readyForJSFinalization');
  }

  private finalizeSink(): Uint8Array {
    const bytes = new Uint8Array(Buffer.concat(this.sink));
    this.sink = [];
    this.sinkUsed = true;
    return bytes;
  }
}

function headerPairs(response: IncomingMessage): [string, string][] {
  const pairs: [string, string][] = [];
  for (let index = 0; index < response.rawHeaders.length; index += 2) {
    pairs.push([response.rawHeaders[index], response.rawHeaders[index + 1]]);
  }
  return pairs;
}

// NativeRequest.kt, with ExpoFetchModule.kt's start and cancel.
class NativeRequest extends SharedObject {
  private task: Call | null = null;

  constructor(readonly response: NativeResponse) {
    super();
  }

  start(
    url: string,
    init: { credentials?: string; headers?: [string, string][]; method?: string },
    _body: Uint8Array | null,
  ): Promise<void> {
    // NativeRequestInit's credentials default to "include".
    const jar = (init.credentials ?? 'include') === 'include' ? forwardingCookieJar : noCookies;
    const task = new Call(new URL(url), init.headers ?? [], this.response, jar);
    this.task = task;
    okHttpDispatcher.enqueue(task);
    this.response.onStarted();
    return new Promise((resolve, reject) =>
      this.response.waitForStates(
        [ResponseState.RESPONSE_RECEIVED, ResponseState.ERROR_RECEIVED],
        (state) =>
          state === ResponseState.RESPONSE_RECEIVED
            ? resolve()
            : reject(this.response.error ?? new Error('Unknown error')),
      ),
    );
  }

  async cancel(): Promise<void> {
    const task = this.task;
    if (task === null) return;
    task.cancel();
    this.response.emitRequestCanceled();
  }
}

/** What `requireNativeModule('ExpoFetchModule')` gives expo/src/winter/fetch. */
export const ExpoFetchModule = { NativeRequest, NativeResponse };
