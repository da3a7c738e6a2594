// The build flavour: the one place that names the taught language.
export const FlavorConfig = {
  flavorId: '19',
  flavorPackageName: 'french',
  appName: 'French',
} as const;
