import Box from '@mui/material/Box';
import { CachedImage } from '../../../core/ui/CachedImage';

/** A stop's photo filling its box (cropped), from the offline media cache when it holds it. */
export function StopPhoto(props: { imageUrl: string; credit: string }) {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <CachedImage url={props.imageUrl} credit={props.credit} fit="cover" />
    </Box>
  );
}
