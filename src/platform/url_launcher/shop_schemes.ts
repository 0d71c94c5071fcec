/**
 * URL schemes of the outside shop apps the buy button may open, by platform type. The phone
 * answers can-open only for schemes its manifests declare (Android `<queries>`, iOS
 * `LSApplicationQueriesSchemes`), so both are kept to this list; the stand-in server seeds its
 * shop platforms from it.
 */
export const shopAppSchemes = { Jd: 'youxuan', Douyin: 'shipinxiaodian', Market: 'haowujishi' } as const;

export const queriedShopSchemes: readonly string[] = Object.values(shopAppSchemes);
