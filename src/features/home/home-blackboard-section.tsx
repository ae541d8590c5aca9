/*
 * Shows the open blackboard rows as a card and lets each one be ticked off. A load reads the rows
 * from the database, filters them through openBlackboardItems and puts the result in state.
 * Ticking writes to the database first and then loads again, so the list is not edited locally.
 * Failures are logged and leave the list as it was.
 */
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { withOpacity } from '../../core/constants/app-colors';
import { DatabaseHelper } from '../../core/database';
import { appLogger } from '../../core/logging/logger';
import { homeColors } from './home-colors';
import { blackboardStars, openBlackboardItems, type BlackboardItem } from './home-logic';
import { homeFrost, SectionHeading } from './home-ui';

/** Nelo's pinned notes; loads on first show and after each "Erledigt". */
export function BlackboardSection() {
  // Empty before the first load as well as when nothing is open; both cases render nothing.
  const [items, setItems] = useState<BlackboardItem[]>([]);
  // A ref, because _load reads it after an await and changing it must not cause a render.
  const mounted = useRef(true);

  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it, so a new one per render would load again after each setItems, without end.
  const _load = useCallback(async () => {
    const rows = await DatabaseHelper.instance().getBlackboardItems();
    // The read can finish after the section has left the page; its result is then dropped.
    if (mounted.current) setItems(openBlackboardItems(rows));
  }, []);

  // The write is awaited before the reload, otherwise the read could still return the row as open.
  // If the write fails, the reload is skipped and the error reaches the click handler.
  const _markDone = async (id: number) => {
    await DatabaseHelper.instance().markBlackboardDone(id);
    await _load();
  };

  useEffect(() => {
    // Set again here because the cleanup clears it: when React's StrictMode runs effect, cleanup
    // and effect once more in development, the ref would otherwise stay false and loaded rows
    // would be discarded.
    mounted.current = true;
    _load().catch((e: unknown) => appLogger.error('[Home] Blackboard konnte nicht laden', e));
    return () => {
      mounted.current = false;
    };
  }, [_load]);

  // Has to stay below the hooks, which must run in the same order on each render.
  if (items.length === 0) return null;
  return (
    <Box data-testid="blackboard">
      <SectionHeading>Nelos Blackboard</SectionHeading>
      <Box
        sx={{
          ...homeFrost,
          px: 2,
          bgcolor: withOpacity(homeColors.violet, 0.1),
          border: `1px solid ${withOpacity(homeColors.violet, 0.3)}`,
        }}
      >
        {items.map((item, i) => (
          <Fragment key={item.id}>
            <Box
              data-testid="blackboard-item"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                py: 1.25,
                borderTop: i === 0 ? 'none' : '1px solid rgba(255,255,255,0.08)',
              }}
            >
              <Typography
                component="span"
                sx={{ color: homeColors.text, fontSize: '0.8125rem', flex: '0 0 auto' }}
              >
                {blackboardStars(item.priority)}
              </Typography>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{
                    color: homeColors.text,
                    fontSize: '0.875rem',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {item.content}
                </Typography>
                <Typography sx={{ fontSize: '0.75rem', color: 'rgba(255,255,255,0.5)' }}>
                  {item.itemType}
                </Typography>
              </Box>
              <Tooltip title="Erledigt">
                <IconButton
                  aria-label="Erledigt"
                  onClick={() => {
                    // React does not wait for the promise of a click handler, so a rejection has
                    // to be caught here.
                    _markDone(item.id).catch((e: unknown) =>
                      appLogger.error('[Home] Blackboard-Eintrag nicht abgehakt', e),
                    );
                  }}
                  sx={{ color: homeColors.violet }}
                >
                  <CheckCircleOutlined />
                </IconButton>
              </Tooltip>
            </Box>
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}
