import Box from '@mui/material/Box';
import { create } from 'qrcode';
import { useMemo } from 'react';

/** Modules of light margin around the code, as scanners expect. */
const QUIET_ZONE = 2;

/** The code's dark modules as one SVG path, one square each. */
function qrPath(address: string): { path: string; size: number } | null {
  try {
    const { modules } = create(address, { errorCorrectionLevel: 'M' });
    let path = '';
    for (let row = 0; row < modules.size; row += 1) {
      for (let column = 0; column < modules.size; column += 1) {
        if (modules.get(row, column)) path += `M${column + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
      }
    }
    return { path, size: modules.size + 2 * QUIET_ZONE };
  } catch {
    // Too long to encode: no code rather than a broken one.
    return null;
  }
}

/**
 * A QR code of an address, drawn as SVG: dark on white whatever the theme, which every scanner
 * reads, and crisp at any size.
 */
export function BoardQrCode({ address, size, label }: { address: string; size: number; label: string }) {
  const code = useMemo(() => qrPath(address), [address]);
  if (code === null) return null;
  return (
    <Box
      component="svg"
      role="img"
      aria-label={label}
      data-testid="lobby-qr"
      data-address={address}
      viewBox={`0 0 ${code.size} ${code.size}`}
      shapeRendering="crispEdges"
      sx={{ width: size, height: size, flexShrink: 0, display: 'block', borderRadius: '4px' }}
    >
      <rect width={code.size} height={code.size} fill="#fff" />
      <path d={code.path} fill="#000" />
    </Box>
  );
}
