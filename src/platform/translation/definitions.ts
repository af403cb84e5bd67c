/** String-table facility with a fallback language. */
export interface Translation {
  setDefaultLang(code: string): void;
  use(code: string): Promise<void>;
  get(key: string): Promise<string>;
}
