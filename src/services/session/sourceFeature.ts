export const SOURCE_FEATURE = Object.freeze({ newUserFlow: 'NEW_USER_FLOW' } as const);
