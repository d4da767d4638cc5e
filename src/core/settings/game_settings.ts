// The player's settings, saved with the progress.
import {
  doubleJson,
  isJsonNumber,
  isJsonObject,
  jsonNumberValue,
  noMembers,
  readBoolean,
  unknownMembers,
  withMembers,
  type FieldPolicy,
  type JsonMembers,
  type JsonObject,
  type JsonValue,
} from "./save_json";

export const ParticleQuality = { low: "low", medium: "medium", high: "high" } as const;
export type ParticleQuality = (typeof ParticleQuality)[keyof typeof ParticleQuality];

/** The qualities in their order, lowest first. */
export const particleQualities: readonly ParticleQuality[] = Object.freeze([
  ParticleQuality.low,
  ParticleQuality.medium,
  ParticleQuality.high,
]);

export interface GameSettingsFields {
  readonly musicVolume: number;
  readonly sfxVolume: number;
  readonly hapticsEnabled: boolean;
  readonly particleQuality: ParticleQuality;
  readonly reducedMotion: boolean;
  readonly colorAccessibility: boolean;
  readonly batterySaver: boolean;
}

/** Options where null means "keep", as absence does. */
export type GameSettingsChanges = {
  readonly [K in keyof GameSettingsFields]?: GameSettingsFields[K] | null;
};

/** Construction options: the fields, and members a later version wrote that we keep as they are. */
export type GameSettingsOptions = GameSettingsChanges & {
  readonly extraFields?: JsonMembers;
  readonly keptValues?: JsonMembers;
};

/** The settings members this version reads and writes. Exported for tests. */
export const gameSettingsKeys: readonly string[] = [
  "musicVolume",
  "sfxVolume",
  "hapticsEnabled",
  "particleQuality",
  "reducedMotion",
  "colorAccessibility",
  "batterySaver",
];

const knownKeys: ReadonlySet<string> = new Set(gameSettingsKeys);

const DEFAULT_MUSIC_VOLUME = 0.55;
const DEFAULT_SFX_VOLUME = 0.7;

export class GameSettings implements GameSettingsFields {
  readonly musicVolume: number;
  readonly sfxVolume: number;
  readonly hapticsEnabled: boolean;
  readonly particleQuality: ParticleQuality;
  readonly reducedMotion: boolean;
  readonly colorAccessibility: boolean;
  readonly batterySaver: boolean;
  /** Unknown members of the settings object, written back after the known ones. */
  readonly extraFields: JsonMembers;
  /**
   * Values of known members this version cannot take (a later version's `"ultra"`): the field
   * runs on its default here, and the value is written back as it was until the player sets it.
   */
  readonly keptValues: JsonMembers;

  constructor(fields: GameSettingsOptions = {}) {
    this.musicVolume = fields.musicVolume ?? DEFAULT_MUSIC_VOLUME;
    this.sfxVolume = fields.sfxVolume ?? DEFAULT_SFX_VOLUME;
    this.hapticsEnabled = fields.hapticsEnabled ?? true;
    this.particleQuality = fields.particleQuality ?? ParticleQuality.medium;
    this.reducedMotion = fields.reducedMotion ?? false;
    this.colorAccessibility = fields.colorAccessibility ?? false;
    this.batterySaver = fields.batterySaver ?? false;
    this.extraFields = fields.extraFields ?? noMembers;
    this.keptValues = fields.keptValues ?? noMembers;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced. Volumes are taken as given, not clamped. */
  copyWith(changes: GameSettingsChanges = {}): GameSettings {
    let keptValues = this.keptValues;
    if (keptValues.size > 0) {
      // A field the player sets is theirs from now on.
      const set = (Object.keys(changes) as Array<keyof GameSettingsChanges>).filter(
        (key) => changes[key] !== undefined && changes[key] !== null,
      );
      if (set.some((key) => keptValues.has(key))) {
        const kept = new Map(keptValues);
        for (const key of set) kept.delete(key);
        keptValues = kept;
      }
    }
    return new GameSettings({
      keptValues,
      musicVolume: changes.musicVolume ?? this.musicVolume,
      sfxVolume: changes.sfxVolume ?? this.sfxVolume,
      hapticsEnabled: changes.hapticsEnabled ?? this.hapticsEnabled,
      particleQuality: changes.particleQuality ?? this.particleQuality,
      reducedMotion: changes.reducedMotion ?? this.reducedMotion,
      colorAccessibility: changes.colorAccessibility ?? this.colorAccessibility,
      batterySaver: changes.batterySaver ?? this.batterySaver,
      extraFields: this.extraFields,
    });
  }

  toJson(): JsonObject {
    const known: Record<string, JsonValue> = {
      musicVolume: doubleJson(this.musicVolume),
      sfxVolume: doubleJson(this.sfxVolume),
      hapticsEnabled: this.hapticsEnabled,
      particleQuality: this.particleQuality,
      reducedMotion: this.reducedMotion,
      colorAccessibility: this.colorAccessibility,
      batterySaver: this.batterySaver,
    };
    for (const [key, value] of this.keptValues) if (Object.hasOwn(known, key)) known[key] = value;
    return withMembers(known, this.extraFields);
  }

  /** Strict about booleans (a wrong type raises `SaveDataDecodingError`), lenient elsewhere. */
  static fromJson(value: unknown): GameSettings {
    return GameSettings.read(value, "strict");
  }

  static read(value: unknown, policy: FieldPolicy): GameSettings {
    if (!isJsonObject(value)) return new GameSettings();
    const keptValues = new Map<string, JsonValue>();
    const keep = (key: string, understood: boolean) => {
      const raw = value[key];
      if (raw !== undefined && raw !== null && !understood) keptValues.set(key, raw);
    };
    keep(
      "particleQuality",
      particleQualities.some((q) => q === value["particleQuality"]),
    );
    keep("musicVolume", isJsonNumber(value["musicVolume"]));
    keep("sfxVolume", isJsonNumber(value["sfxVolume"]));
    return new GameSettings({
      keptValues,
      musicVolume: GameSettings.doubleOr(value["musicVolume"], DEFAULT_MUSIC_VOLUME),
      sfxVolume: GameSettings.doubleOr(value["sfxVolume"], DEFAULT_SFX_VOLUME),
      hapticsEnabled: readBoolean(value, "hapticsEnabled", true, policy),
      particleQuality: particleQualityFrom(value["particleQuality"]),
      reducedMotion: readBoolean(value, "reducedMotion", false, policy),
      colorAccessibility: readBoolean(value, "colorAccessibility", false, policy),
      batterySaver: readBoolean(value, "batterySaver", false, policy),
      extraFields: unknownMembers(value, knownKeys),
    });
  }

  /** Any JSON number clamped to 0..1; anything else gives the fallback. */
  static doubleOr(value: JsonValue | undefined, fallback: number): number {
    if (!isJsonNumber(value)) return fallback;
    const n = jsonNumberValue(value);
    if (Number.isNaN(n)) return fallback;
    return Math.min(1, Math.max(0, n)) + 0;
  }
}

function particleQualityFrom(value: JsonValue | undefined): ParticleQuality {
  return particleQualities.find((quality) => quality === value) ?? ParticleQuality.medium;
}
