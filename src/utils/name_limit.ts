/**
 * Longest name of a directory, composite, label type, dimension or tag, in characters (the server
 * refuses a longer one with "名称不能超过30个字"); its fields stop there while typing.
 */
export const NAME_MAX = 30;
