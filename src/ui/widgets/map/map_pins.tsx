import { Box } from '@mui/material';
import { MapPin } from 'lucide-react';

/** The place pin: a rounded location pin of size 40 in `color`, centred in its marker. */
export function PlacePin({ color }: { color: string }) {
  return (
    <Box
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <MapPin size={40} color={color} strokeWidth={2} aria-hidden />
    </Box>
  );
}
