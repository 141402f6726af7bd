import { assetUrl } from '@/view/widgets/asset_url';

/** The bytes of one of the app's own files ("assets/documents/..."), read from its base address. */
export async function readAppAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(encodeURI(assetUrl(path)));
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
