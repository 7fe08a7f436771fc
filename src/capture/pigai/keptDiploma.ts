/** The winner's name and area of the diploma last opened on the award share screen. */
export interface KeptDiploma {
  name: string;
  area: string;
}

const KEY = 'tavrilo-diploma';
let inMemory: KeptDiploma | null = null;

// The browser tab's own storage: it outlives a reload of the award address, never reaches the
// address, the history or the server, and is gone with the tab. Phones keep the route's own
// parameters and have no reload, so the memory copy serves them.
function tabStorage(): Storage | undefined {
  try {
    return globalThis.sessionStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function isKept(value: unknown): value is KeptDiploma {
  const v = value as Partial<KeptDiploma> | null;
  return !!v && typeof v.name === 'string' && v.name !== '' && typeof v.area === 'string' && v.area !== '';
}

export function keepDiploma(diploma: KeptDiploma): void {
  inMemory = { name: diploma.name, area: diploma.area };
  try {
    tabStorage()?.setItem(KEY, JSON.stringify(inMemory));
  } catch {
    // a full or refused storage leaves the memory copy, which this page still reads
  }
}

/** The kept diploma, or null when none was kept or what is stored is unreadable. */
export function keptDiploma(): KeptDiploma | null {
  if (inMemory) return inMemory;
  try {
    const stored: unknown = JSON.parse(tabStorage()?.getItem(KEY) ?? 'null');
    return isKept(stored) ? stored : null;
  } catch {
    return null;
  }
}

/** Forgets the kept diploma. */
export function forgetDiploma(): void {
  inMemory = null;
  try {
    tabStorage()?.removeItem(KEY);
  } catch {
    // nothing kept there to forget
  }
}
