/** Irish towns labelled on the map tiles; `minZoom` keeps small places off the overview. */
export interface Town {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly minZoom: number;
}

export const towns: readonly Town[] = [
  { name: 'Dublin', lat: 53.3498, lng: -6.2603, minZoom: 6 },
  { name: 'Cork', lat: 51.8985, lng: -8.4756, minZoom: 6 },
  { name: 'Galway', lat: 53.2707, lng: -9.0568, minZoom: 6 },
  { name: 'Limerick', lat: 52.6638, lng: -8.6267, minZoom: 6 },
  { name: 'Belfast', lat: 54.5973, lng: -5.9301, minZoom: 6 },
  { name: 'Derry', lat: 54.9966, lng: -7.3086, minZoom: 7 },
  { name: 'Waterford', lat: 52.2593, lng: -7.1101, minZoom: 7 },
  { name: 'Kilkenny', lat: 52.6541, lng: -7.2448, minZoom: 8 },
  { name: 'Killarney', lat: 52.0599, lng: -9.5044, minZoom: 7 },
  { name: 'Sligo', lat: 54.2766, lng: -8.4761, minZoom: 7 },
  { name: 'Westport', lat: 53.8, lng: -9.5167, minZoom: 8 },
  { name: 'Clifden', lat: 53.4888, lng: -10.0197, minZoom: 8 },
  { name: 'Dingle', lat: 52.1409, lng: -10.2686, minZoom: 8 },
  { name: 'Kenmare', lat: 51.8801, lng: -9.5836, minZoom: 9 },
  { name: 'Doolin', lat: 53.0163, lng: -9.3772, minZoom: 9 },
  { name: 'Ennis', lat: 52.8436, lng: -8.9864, minZoom: 8 },
  { name: 'Athlone', lat: 53.4239, lng: -7.9407, minZoom: 8 },
  { name: 'Donegal', lat: 54.6538, lng: -8.1096, minZoom: 8 },
  { name: 'Letterkenny', lat: 54.9503, lng: -7.7337, minZoom: 8 },
  { name: 'Wexford', lat: 52.3369, lng: -6.4633, minZoom: 8 },
  { name: 'Kinsale', lat: 51.7059, lng: -8.5222, minZoom: 9 },
  { name: 'Tralee', lat: 52.2713, lng: -9.7026, minZoom: 8 },
  { name: 'Drogheda', lat: 53.7179, lng: -6.3561, minZoom: 9 },
  { name: 'Dundalk', lat: 54.009, lng: -6.4049, minZoom: 9 },
  { name: 'Wicklow', lat: 52.9808, lng: -6.0446, minZoom: 9 },
  { name: 'Cashel', lat: 52.5159, lng: -7.8855, minZoom: 9 },
  { name: 'Killybegs', lat: 54.6347, lng: -8.4494, minZoom: 9 },
  { name: 'Portrush', lat: 55.2047, lng: -6.6526, minZoom: 9 },
  { name: 'Cobh', lat: 51.8503, lng: -8.2943, minZoom: 10 },
  { name: 'Bantry', lat: 51.6801, lng: -9.4526, minZoom: 9 },
  { name: 'Castlebar', lat: 53.855, lng: -9.2988, minZoom: 9 },
  { name: 'Mullingar', lat: 53.5259, lng: -7.3381, minZoom: 9 },
  { name: 'Carlow', lat: 52.8408, lng: -6.9261, minZoom: 9 },
];
