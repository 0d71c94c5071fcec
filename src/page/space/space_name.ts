/** Longest space name, in characters (the server refuses a longer one with "空间名称最多25个字"). */
export const SPACE_NAME_MAX = 25;
