/*
 * Shows an entry's photos and pictures as one row of thumbnails, each of which can be removed or
 * opened full size on a page of its own. Both views get their picture through the same hook, which
 * turns a stored path into an object URL and gives it back afterwards. The row holds no list
 * itself: removing a picture hands a shortened list to the parent, which is expected to pass the
 * new paths back in.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Close from '@mui/icons-material/Close';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { appNavigation } from '../../../core/navigation/page-stack';
import { imageStore } from '../../../platform/image-picker';
import { journalColors } from './journal-colors';

function Thumbnail({
  path,
  onOpen,
  onRemove,
}: {
  path: string;
  onOpen: () => void;
  onRemove: () => void;
}) {
  // While the URL is loading and when there is none, the thumbnail shows the same placeholder
  // icon; the full size view tells the two apart.
  const url = useImageUrl(path);
  return (
    <Box sx={{ position: 'relative', flex: '0 0 auto', width: 100, height: 100 }}>
      <ButtonBase
        aria-label="Bild ansehen"
        onClick={onOpen}
        sx={{ width: 100, height: 100, borderRadius: '10px', overflow: 'hidden' }}
      >
        {url ? (
          <Box
            component="img"
            src={url}
            alt=""
            sx={{ width: 100, height: 100, objectFit: 'cover' }}
          />
        ) : (
          <Box
            sx={{
              width: 100,
              height: 100,
              bgcolor: journalColors.pale,
              display: 'grid',
              placeItems: 'center',
              color: journalColors.muted,
            }}
          >
            <BrokenImageOutlined />
          </Box>
        )}
      </ButtonBase>
      <IconButton
        aria-label="Bild entfernen"
        onClick={onRemove}
        size="small"
        sx={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 22,
          height: 22,
          bgcolor: 'rgba(0, 0, 0, 0.6)',
          color: journalColors.white,
        }}
      >
        <Close sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}

/** An object URL for a stored picture, released when the component lets go of it. */
function useImageUrl(path: string): string | null | undefined {
  // Three states: undefined while loading, null when no picture could be had, and a string once
  // there is a URL.
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    let made: string | null = null;
    imageStore
      .objectUrl(path)
      .then((u) => {
        // Noted before the check so that the cleanup can find it. If the cleanup ran first, it saw
        // null and released nothing, so a URL that arrives late is released right here. Either way
        // it is given back once.
        made = u;
        if (alive) setUrl(u);
        else if (u) imageStore.release(u);
      })
      .catch(() => alive && setUrl(null));
    return () => {
      alive = false;
      if (made) imageStore.release(made);
    };
  }, [path]);
  return url;
}

function FullscreenImage({ path }: { path: string }) {
  const url = useImageUrl(path);
  // The factor scales the width limit, not the picture: 1 allows 100% of the space and 2.5 allows
  // 250%, with scrolling for what sticks out. A double click switches between the two.
  const [zoom, setZoom] = useState(1);
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: journalColors.black,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ p: 0.5 }}>
        <IconButton
          aria-label="Zurück"
          onClick={() => appNavigation.pop()}
          sx={{ color: journalColors.white }}
        >
          <ArrowBack />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflow: 'auto',
          display: 'grid',
          placeItems: 'center',
          touchAction: 'pinch-zoom',
        }}
        onDoubleClick={() => setZoom((z) => (z === 1 ? 2.5 : 1))}
      >
        {url ? (
          <Box
            component="img"
            src={url}
            alt=""
            sx={{ maxWidth: `${zoom * 100}%`, transition: 'max-width 150ms' }}
          />
        ) : url === null ? (
          <BrokenImageOutlined sx={{ fontSize: 64, color: 'rgba(255, 255, 255, 0.54)' }} />
        ) : null}
      </Box>
    </Box>
  );
}

/** Her photos and pictures in one row; a tap opens one full size. */
export function EntryImages({
  photoPaths,
  imagePaths,
  onChange,
}: {
  photoPaths: string[];
  imagePaths: string[];
  onChange: (patch: { photoPaths?: string[]; imagePaths?: string[] }) => void;
}) {
  // Photos come first and pictures after them, and the removal below relies on that order to turn
  // a place in the row back into a place in its own list.
  const thumbs = [
    ...photoPaths.map((p) => ['photo', p] as const),
    ...imagePaths.map((p) => ['image', p] as const),
  ];
  if (thumbs.length === 0) return null;
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>Bilder</Typography>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 100 }}>
        {thumbs.map(([kind, path], i) => (
          <Thumbnail
            key={`${kind}-${i}-${path}`}
            path={path}
            onOpen={() => void appNavigation.pushPage(<FullscreenImage path={path} />)}
            onRemove={() => {
              // Photos lead the row, so the row index is also the index in photoPaths. Filtering
              // by index and not by path means that of two equal paths only the tapped one goes.
              if (kind === 'photo') onChange({ photoPaths: photoPaths.filter((_, j) => j !== i) });
              else {
                // Shifts the index past the photos: with 2 photos, the thumbnail at place 3 is
                // picture 1 of imagePaths.
                const k = i - photoPaths.length;
                onChange({ imagePaths: imagePaths.filter((_, j) => j !== k) });
              }
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
