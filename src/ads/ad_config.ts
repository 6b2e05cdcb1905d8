// Build settings of the advertising network. Each comes from the build's environment
// (VITE_BANNER_AD_UNIT_ID, VITE_INTERSTITIAL_AD_UNIT_ID, VITE_AD_TEST_DEVICE_IDS as a comma
// separated list; the endpoint, VITE_AD_NETWORK_ENDPOINT, is read by the native part); the
// committed defaults are made-up test values for the local test network. The values are passed on
// unchanged: the app checks none of their forms. Each is read by its own name, so that the build
// writes in only the values that are used.

export const bannerAdUnitId: string =
  import.meta.env.VITE_BANNER_AD_UNIT_ID ?? 'ca-app-pub-7070707070707070/3030303030';

export const interstitialAdUnitId: string =
  import.meta.env.VITE_INTERSTITIAL_AD_UNIT_ID ?? 'ca-app-pub-7070707070707070/4040404040';

export const adTestDeviceIds: readonly string[] = (
  import.meta.env.VITE_AD_TEST_DEVICE_IDS ??
  '5E4A2B3C9D8F7A6B1C0D2E3F4A5B6C7D,0F1E2D3C4B5A69788796A5B4C3D2E1F0,9A8B7C6D5E4F30211203F4E5D6C7B8A9'
)
  .split(',')
  .map((id: string) => id.trim());
