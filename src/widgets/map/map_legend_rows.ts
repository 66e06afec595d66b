/** The legend of the room kinds, in its order: kind, label, and the colour shown for a missing icon. */
export const MAP_LEGEND: readonly { readonly kind: string; readonly label: string; readonly color: string }[] = [
  { kind: 'Monster', label: 'Enemy', color: '#EF5350' },
  { kind: 'Elite', label: 'Elite Enemy', color: '#AB47BC' },
  { kind: 'Event', label: 'Event', color: '#42A5F5' },
  { kind: 'Terminal', label: 'Terminal', color: '#26C6DA' },
  { kind: 'HardwareShop', label: 'Hardware', color: '#FA408E' },
  { kind: 'WetwareShop', label: 'Wetware', color: '#26C6DA' },
  { kind: 'HackShop', label: 'Hacks', color: '#FAD91A' },
  { kind: 'Treasure', label: 'Benefactor', color: '#FFA726' },
];
