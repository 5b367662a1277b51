// Contract stub: the token store work fills this in (over src/platform/secure_store).
export const AppData = {
  getAccessToken: async (): Promise<string> => '',
  saveAccessToken: async (_value: string): Promise<void> => {},
  getRefreshToken: async (): Promise<string> => '',
  saveRefreshToken: async (_value: string): Promise<void> => {},
};
