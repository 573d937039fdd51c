// Protected storage of user secrets. What lands in settings.json is a small record naming how the
// value was protected, never the value itself.

export interface ProtectedSecret {
  /** How the value is protected: "dpapi" (data inline, encrypted for the user) or "secret-service" (held by the keyring). */
  protected: string;
  data?: string;
}

export interface Secrets {
  /** Protects `plain`; null when the system offers no protection right now. */
  protect(name: string, plain: string): Promise<ProtectedSecret | null>;
  /** The plain value back; null when it cannot be read. */
  reveal(name: string, stored: ProtectedSecret): Promise<string | null>;
}

export function isProtectedSecret(value: unknown): value is ProtectedSecret {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as ProtectedSecret).protected === "string" &&
    ((value as ProtectedSecret).data === undefined || typeof (value as ProtectedSecret).data === "string")
  );
}

/** No protection at all: the caller keeps the value in its own owner-only file. */
export const noSecrets: Secrets = {
  protect: async () => null,
  reveal: async () => null,
};
