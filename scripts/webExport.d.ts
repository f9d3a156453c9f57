export function exportWebApp(options: {
  outDir: string;
  origin: string;
  cacheDir?: string;
  clear?: boolean;
  quiet?: boolean;
}): Promise<{ status: number | null; output: string }>;
