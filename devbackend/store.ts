// The local store: one JSON file in the data folder, rewritten atomically (temp file + rename)
// after every change, so that a crash never leaves half a file behind.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createSeed, type SeedData } from './seed';

export type AlbumStatus = 'pending' | 'success' | 'failed';

export interface UserRecord {
  sub: string;
  email: string;
  freeCredits: number;
  purchasedCredits: number;
  subscriptionCredits: number;
  /** UTC day (YYYY-MM-DD) that `spinCount` counts for. */
  spinDay: string;
  spinCount: number;
  spinLimit: number;
  createdAt: string;
}

export interface AlbumRecord {
  id: string;
  owner: string;
  /** Creation order, for lists newest first. */
  seq: number;
  createdAt: string;
  lastModified: string;
  status: AlbumStatus;
  modelName?: string;
  steps?: number;
  samplerType?: string;
  width: number;
  height: number;
  prompt?: string;
  promptStrength?: number;
  negativePrompt?: string;
  nSamples: number;
  isFavorite: boolean;
  theme?: string;
  imageIds: string[];
}

export type InitImage =
  | { kind: 'image'; imageId: string }
  | { kind: 'upload'; key: string }
  | { kind: 'static'; path: string };

export interface ImageRecord {
  id: string;
  albumId: string;
  owner: string;
  generationMode: string;
  modelName?: string;
  modelLabel?: string;
  prompt?: string;
  promptStrength?: number;
  steps?: number;
  width: number;
  height: number;
  initImage?: InitImage;
  initImageStrength?: number;
  credits: number;
  createdAt: string;
  seed?: number;
  status: AlbumStatus;
  trippedSafetyFilter: boolean;
  upscaleFactor?: number;
  samplerType?: string;
  outpaintValue?: string;
  controlNetModel?: string;
  controlNetModelLabel?: string;
}

/** A wheel handed to a user; a claim may take one of its values, once. */
export interface IssuedWheel {
  values: number[];
  issuedAt: string;
  claimed: boolean;
}

/** How many unclaimed wheels a user may hold; older ones are forgotten. */
export const MAX_ISSUED_WHEELS = 5;

export interface UploadRecord {
  key: string;
  owner: string;
  fileName: string;
  createdAt: string;
  /** Set once the bytes have arrived. */
  size?: number;
  width?: number;
  height?: number;
}

export interface StoreData extends SeedData {
  version: 1;
  /** Signs image and upload URLs; kept so that URLs stay valid across restarts. */
  secret: string;
  users: Record<string, UserRecord>;
  /** Balances set by the test control for e-mails whose user has not called yet. */
  pendingCredits: Record<string, number>;
  albums: Record<string, AlbumRecord>;
  images: Record<string, ImageRecord>;
  uploads: Record<string, UploadRecord>;
  albumSeq: number;
  /** The wheels given to each user (by sub), oldest first. */
  issuedWheels: Record<string, IssuedWheel[]>;
}

export const newId = () => randomBytes(12).toString('hex');
export const roundCredits = (v: number) => Math.round(v * 10_000) / 10_000;
export const utcDay = (d = new Date()) => d.toISOString().slice(0, 10);

export function totalCredits(u: UserRecord): number {
  return roundCredits(u.freeCredits + u.purchasedCredits + u.subscriptionCredits);
}

function freshData(): StoreData {
  return {
    version: 1,
    secret: randomBytes(32).toString('hex'),
    ...createSeed(),
    users: {},
    pendingCredits: {},
    albums: {},
    images: {},
    uploads: {},
    albumSeq: 0,
    issuedWheels: {},
  };
}

export class Store {
  readonly file: string;
  readonly imagesDir: string;
  readonly uploadsDir: string;
  data: StoreData;

  constructor(
    readonly dataDir: string,
    private readonly log: (line: string) => void = () => {},
  ) {
    mkdirSync(dataDir, { recursive: true });
    this.file = join(dataDir, 'store.json');
    this.imagesDir = join(dataDir, 'images');
    this.uploadsDir = join(dataDir, 'uploads');
    mkdirSync(this.imagesDir, { recursive: true });
    mkdirSync(this.uploadsDir, { recursive: true });
    this.data = this.load();
  }

  private load(): StoreData {
    if (!existsSync(this.file)) {
      const data = freshData();
      this.write(data);
      return data;
    }
    try {
      const parsed = JSON.parse(readFileSync(this.file, 'utf8')) as Partial<StoreData>;
      if (
        parsed === null ||
        typeof parsed !== 'object' ||
        parsed.version !== 1 ||
        typeof parsed.secret !== 'string'
      ) {
        throw new Error('not a store file of this version');
      }
      // Fill in parts that an older file may lack, from a fresh seed.
      return { ...freshData(), ...parsed } as StoreData;
    } catch (e) {
      // Keep the unreadable file aside instead of overwriting it, then start afresh.
      const aside = `${this.file}.unreadable-${Date.now()}`;
      renameSync(this.file, aside);
      this.log(
        `devbackend: store file could not be read (${(e as Error).message}); kept as ${aside}`,
      );
      const data = freshData();
      this.write(data);
      return data;
    }
  }

  private write(data: StoreData) {
    const tmp = `${this.file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    writeFileSync(tmp, JSON.stringify(data));
    renameSync(tmp, this.file);
  }

  save() {
    this.write(this.data);
  }

  /** The user's record, created with the starting credits on first sight. */
  ensureUser(sub: string, email: string): UserRecord {
    let user = this.data.users[sub];
    if (!user) {
      const key = email.toLowerCase();
      const pending = this.data.pendingCredits[key];
      user = {
        sub,
        email,
        freeCredits: pending ?? this.data.startingCredits,
        purchasedCredits: 0,
        subscriptionCredits: 0,
        spinDay: utcDay(),
        spinCount: 0,
        spinLimit: this.data.dailySpinLimit,
        createdAt: new Date().toISOString(),
      };
      delete this.data.pendingCredits[key];
      this.data.users[sub] = user;
      this.save();
    } else if (email && user.email !== email) {
      user.email = email;
      this.save();
    }
    return user;
  }

  findUserByEmail(email: string): UserRecord | undefined {
    const key = email.toLowerCase();
    return Object.values(this.data.users).find((u) => u.email.toLowerCase() === key);
  }

  /** Today's spin count (a new day starts from zero). */
  spinsToday(user: UserRecord): number {
    return user.spinDay === utcDay() ? user.spinCount : 0;
  }

  /** Takes `amount` credits: free ones first, then subscription, then purchased. False when short. */
  charge(user: UserRecord, amount: number): boolean {
    if (totalCredits(user) + 1e-9 < amount) return false;
    let rest = amount;
    for (const key of ['freeCredits', 'subscriptionCredits', 'purchasedCredits'] as const) {
      const take = Math.min(user[key], rest);
      user[key] = roundCredits(user[key] - take);
      rest = roundCredits(rest - take);
    }
    this.save();
    return true;
  }

  refund(user: UserRecord, amount: number) {
    if (amount <= 0) return;
    user.freeCredits = roundCredits(user.freeCredits + amount);
    this.save();
  }

  albumOf(owner: string, id: string): AlbumRecord | undefined {
    const album = this.data.albums[id];
    return album && album.owner === owner ? album : undefined;
  }

  imageOf(owner: string, id: string): ImageRecord | undefined {
    const image = this.data.images[id];
    return image && image.owner === owner ? image : undefined;
  }

  /** The user's albums, newest first. */
  albumsOf(owner: string): AlbumRecord[] {
    return Object.values(this.data.albums)
      .filter((a) => a.owner === owner)
      .sort((a, b) => b.seq - a.seq);
  }

  nextAlbumSeq(): number {
    this.data.albumSeq += 1;
    return this.data.albumSeq;
  }

  deleteUser(sub: string) {
    for (const album of this.albumsOf(sub)) delete this.data.albums[album.id];
    for (const image of Object.values(this.data.images))
      if (image.owner === sub) delete this.data.images[image.id];
    for (const upload of Object.values(this.data.uploads))
      if (upload.owner === sub) delete this.data.uploads[upload.key];
    delete this.data.users[sub];
    delete this.data.issuedWheels[sub];
    this.save();
  }

  /** Notes that `values` were handed to the user; only the latest unclaimed ones are kept. */
  issueWheel(sub: string, values: number[]) {
    const open = (this.data.issuedWheels[sub] ?? []).filter((w) => !w.claimed);
    open.push({ values: [...values], issuedAt: new Date().toISOString(), claimed: false });
    this.data.issuedWheels[sub] = open.slice(-MAX_ISSUED_WHEELS);
    this.save();
  }

  /**
   * Takes the newest unclaimed wheel of the user that holds `amount` and marks it claimed; false
   * when no wheel handed to this user offers that amount any more.
   */
  claimWheel(sub: string, amount: number): boolean {
    const wheels = this.data.issuedWheels[sub] ?? [];
    for (let i = wheels.length - 1; i >= 0; i--) {
      if (!wheels[i].claimed && wheels[i].values.includes(amount)) {
        wheels[i].claimed = true;
        this.save();
        return true;
      }
    }
    return false;
  }
}
