/** What a failed server call delivers; each field may be empty. */
export interface ApiFailure {
  status?: number;
  error?: string;
  headers?: Record<string, string>;
}
