/** Longest space name, in characters (the server refuses a longer one with "空间名称最多25个字"). */
export const SPACE_NAME_MAX = 25;

/** Longest position name, in characters (the server refuses a longer one with "位置名称最多50个字"). */
export const POSITION_NAME_MAX = 50;
