/** The debug-only logger sits on the lowest floor, so records and platform layers can use it. */
export * from '../log';
