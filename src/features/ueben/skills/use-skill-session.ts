import { useEffect, useRef } from 'react';
import { recordSkillSession } from '../../../core/database/exercise-store';
import { appLogger } from '../../../core/logging/logger';
import { SkillSession, type SkillSessionType } from '../../../shared/models';

/**
 * Stores one session each time an exercise reaches its own end. The clock starts when the
 * exercise starts (or restarts after an end); an exercise left before its end stores nothing.
 */
export function useSkillSession({
  type,
  name,
  started = true,
  done,
}: {
  type: SkillSessionType;
  name: string;
  started?: boolean;
  done: boolean;
}): void {
  const startedAt = useRef<number | null>(null);
  const wasDone = useRef(done);
  useEffect(() => {
    if (done) return;
    if (!started) startedAt.current = null;
    else if (startedAt.current === null) startedAt.current = Date.now();
  }, [started, done]);

  useEffect(() => {
    if (done && !wasDone.current) {
      const end = Date.now();
      const begin = startedAt.current ?? end;
      const session = new SkillSession({
        skillType: type,
        skillName: name,
        durationSeconds: Math.max(0, Math.round((end - begin) / 1000)),
        completed: true,
        sessionDate: new Date(end),
      });
      recordSkillSession(session).catch((error: unknown) =>
        appLogger.error('[Skills] Sitzung nicht gespeichert', error),
      );
      startedAt.current = null;
    }
    wasDone.current = done;
  }, [done, type, name]);
}
