/** The Material minimum touch target, in CSS px. */
export const minTouchTarget = 48;

/**
 * An invisible hit area of at least 48 × 48 centred on a smaller control (which must be
 * positioned), so a finger finds it without the control looking any bigger.
 */
export const touchTarget = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: `min(0px, calc(50% - ${minTouchTarget / 2}px))`,
    bottom: `min(0px, calc(50% - ${minTouchTarget / 2}px))`,
    left: `min(0px, calc(50% - ${minTouchTarget / 2}px))`,
    right: `min(0px, calc(50% - ${minTouchTarget / 2}px))`,
  },
} as const;
