// The faint shadows under the header bars and the chat's header: `boxShadow` is
// drawn by iOS, Android and the web alike (the older shadow* props only work on iOS
// and warn on the web).
export const shadows = {
  header: { boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.08)' },
  raised: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)' },
} as const;

export type Shadows = typeof shadows;
