/*
 * Turns the error code of a failed start into advice that names the data folder, grouping codes
 * that call for the same remedy.
 */
import { ERROR_TEXTS } from './http/HttpError';

/**
 * What a failure to open the data folder or the database means, for the person starting the coop; other
 * failures keep their own message.
 */
export function startupErrorText(error: unknown, dataDir: string): string {
  // The cast checks nothing. A thrown text has neither field and ends up in `String(error)` below;
  // null or undefined can't be taken apart here.
  const { code, message } = error as { code?: string; message?: string };
  switch (code) {
    case 'EEXIST':
    case 'ENOTDIR':
      return `The data folder ${dataDir} is a file, or sits inside one: point ROOST_DATA at a folder.`;
    case 'EACCES':
    case 'EPERM':
      return `The coop service may not write in its data folder ${dataDir}: let the user that runs the service write there, or point ROOST_DATA elsewhere.`;
    case 'EROFS':
      return `The data folder ${dataDir} is on a disk that can only be read: point ROOST_DATA at a folder on one that can be written.`;
    case 'ENOSPC':
    case 'EDQUOT':
    case 'SQLITE_FULL':
      return `${ERROR_TEXTS.diskFull} (The data folder is ${dataDir}.)`;
    case 'SQLITE_CORRUPT':
    case 'SQLITE_NOTADB':
      return `The coop's database in ${dataDir} is damaged or isn't a database: put back a backup of the data folder, or start with an empty one.`;
  }
  // SQLite's read and write failures come with suffixes, such as SQLITE_IOERR_READ, so they are
  // matched by their start and can't be cases above.
  if (code?.startsWith('SQLITE_IOERR') || code === 'SQLITE_CANTOPEN' || code === 'SQLITE_READONLY') {
    return `The coop's database in ${dataDir} couldn't be read or written: check that the disk works and that the service may write in the folder.`;
  }
  return message ?? String(error);
}
