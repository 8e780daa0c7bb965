import { setLogLevel } from 'firebase/app';
import { createUserWithEmailAndPassword } from 'firebase/auth';

import { startFirebaseServices, type FirebaseServices } from './emulators';
import type { FirebaseSettings, Settings } from '@/config/settings';
import { DefaultFirebaseOptions } from '@/config/firebase_options';
import { testSettings } from './wiring';
import { closeFirebaseClient, createFirebaseClient, type FirebaseClient } from '@/platform/firebase/firebase_client';

/**
 * For tests: the Auth emulator and the database stand-in on free ports, the settings that point at
 * them, and one fresh Firebase app (own sign-in, own connection) per simulated device.
 */
export class FirebaseTestBed {
  private readonly clients: FirebaseClient[] = [];
  private counter = 0;
  private running: { services: FirebaseServices; settings: Pick<Settings, 'authEmulatorUrl' | 'firebase'> } | undefined;

  get services(): FirebaseServices {
    return this.started().services;
  }

  /** Build settings pointed at these services, for a test that installs its own set. */
  get settings(): Pick<Settings, 'authEmulatorUrl' | 'firebase'> {
    return this.started().settings;
  }

  async start(): Promise<void> {
    // Refusals are what the rule tests expect; the SDK would warn about each one.
    setLogLevel('silent');
    const services = await startFirebaseServices();
    const firebase: FirebaseSettings = { ...testSettings().firebase, databaseURL: services.databaseUrl };
    this.running = { services, settings: { authEmulatorUrl: services.authUrl, firebase } };
  }

  private started() {
    if (!this.running) throw new Error('The Firebase bed starts in beforeAll');
    return this.running;
  }

  client(): FirebaseClient {
    // The React Native test preset runs as iOS, which has no options; a phone here is an Android one.
    const options = DefaultFirebaseOptions.forPlatform('android', this.settings.firebase);
    const client = createFirebaseClient(options, this.settings.authEmulatorUrl, `device-${++this.counter}-${Date.now()}`);
    this.clients.push(client);
    return client;
  }

  /** A new device with a new account signed in on it. */
  async signedInClient(email = this.uniqueEmail()): Promise<FirebaseClient & { uid: string; email: string }> {
    const client = this.client();
    const { user } = await createUserWithEmailAndPassword(client.auth, email, 'password123');
    return { ...client, uid: user.uid, email };
  }

  uniqueEmail(): string {
    return `user${++this.counter}.${Date.now()}@example.com`;
  }

  /** The emulator's project settings, e.g. e-mail enumeration protection. */
  async configureAuth(config: Record<string, unknown>): Promise<void> {
    const response = await fetch(`${this.services.authUrl}/emulator/v1/projects/${this.settings.firebase.projectId}/config`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(config),
    });
    if (!response.ok) throw new Error(`emulator config: ${response.status} ${await response.text()}`);
  }

  /** The out-of-band codes (password-reset e-mails) the emulator has "sent". */
  async sentEmails(): Promise<{ email: string; requestType: string }[]> {
    const response = await fetch(`${this.services.authUrl}/emulator/v1/projects/${this.settings.firebase.projectId}/oobCodes`);
    const body = (await response.json()) as { oobCodes: { email: string; requestType: string }[] };
    return body.oobCodes;
  }

  /** How many write requests for `path` or below the database stand-in has received so far. */
  async writeCount(path: string): Promise<number> {
    const base = new URL(this.services.databaseUrl);
    const response = await fetch(`${base.origin}/.writes?path=${encodeURIComponent(path)}`);
    const body = (await response.json()) as { count: number };
    return body.count;
  }

  /** Writes `value` at `path` past the rules: what an older build or another client left behind. */
  async seed(path: string, value: unknown): Promise<void> {
    const base = new URL(this.services.databaseUrl);
    const response = await fetch(`${base.origin}/.seed?path=${encodeURIComponent(path)}`, { method: 'PUT', body: JSON.stringify(value) });
    if (!response.ok) throw new Error(`seed ${path}: ${response.status}`);
  }

  async stop(): Promise<void> {
    for (const client of this.clients.splice(0)) await closeFirebaseClient(client).catch(() => undefined);
    await this.running?.services.stop();
    this.running = undefined;
  }
}

/** For a test file against Firebase: the bed starts once before the file's tests and stops after them. */
export function withFirebaseBed(): FirebaseTestBed {
  const bed = new FirebaseTestBed();
  // The emulator takes seconds to start, and a sign-in round trip is slow on a loaded machine.
  jest.setTimeout(60_000);
  beforeAll(() => bed.start());
  afterAll(() => bed.stop());
  return bed;
}
