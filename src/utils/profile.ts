/** the real-name states of the user record's `status`, with the names the profile shows */
export const REAL_NAME_STATES: Readonly<Record<string, string>> = { '0': '未认证', '1': '认证中', '2': '已认证', '3': '已驳回' };

/** the largest picture the profile and the forms take: 2 MB exactly */
export const MAX_PICTURE_BYTES = 2097152;
