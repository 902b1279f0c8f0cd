/** File names of a box; the name is lower-cased first. */
export const LOG_EXTENSION = '.hive';
export const COMPACTION_EXTENSION = '.hivec';
export const LOCK_EXTENSION = '.lock';
/** Where a log goes whose key is lost for good (see `BoxOpenOptions.foreignLog`). */
export const SET_ASIDE_EXTENSION = '.hive-orphan';
/** Where a log goes that nothing verifies in under the current key (damage or another key). */
export const UNREADABLE_EXTENSION = '.hive-unreadable';

export interface BoxFileNames {
  name: string;
  log: string;
  compaction: string;
  lock: string;
  setAside: string;
  unreadable: string;
}

export function boxFileNames(boxName: string): BoxFileNames {
  const name = boxName.toLowerCase();
  if (!/^[a-z0-9_-]+$/.test(name))
    throw new Error(`Ungültiger Boxname: ${JSON.stringify(boxName)}`);
  return {
    name,
    log: name + LOG_EXTENSION,
    compaction: name + COMPACTION_EXTENSION,
    lock: name + LOCK_EXTENSION,
    setAside: name + SET_ASIDE_EXTENSION,
    unreadable: name + UNREADABLE_EXTENSION,
  };
}
