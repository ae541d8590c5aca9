import type { SqlConnection } from '../../platform/sqlite/types';
import { noteDatabaseTrouble, reportDatabaseDamaged, setWritesFailing } from './database-health';
import { isDamagedFileError, isRefusedWriteError } from './failure-kinds';
import { isReadOnlySql } from './write-tracking';

function _detail(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The connection, telling the shared health state what its requests meet: a damaged file from any
 * request, refused writes until the next write that goes through.
 */
export function watchHealth(connection: SqlConnection): SqlConnection {
  const watch = async <T>(isWrite: boolean, request: () => Promise<T>): Promise<T> => {
    let result: T;
    try {
      result = await request();
    } catch (error) {
      if (isDamagedFileError(error)) reportDatabaseDamaged(_detail(error));
      else if (isWrite && isRefusedWriteError(error)) setWritesFailing(true);
      else if (!isWrite) noteDatabaseTrouble();
      throw error;
    }
    if (isWrite) setWritesFailing(false);
    return result;
  };
  return {
    run: (sql, args) => watch(!isReadOnlySql(sql), () => connection.run(sql, args)),
    select: (sql, args, options) => watch(false, () => connection.select(sql, args, options)),
    transaction: (statements) => watch(true, () => connection.transaction(statements)),
    close: () => connection.close(),
  };
}
