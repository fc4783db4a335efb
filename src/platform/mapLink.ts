// The map page of a place. Apart from the rest of location (a later chunk), because the map
// opens in a new window, which browsers allow only while the tap that asked for it is fresh.

/** A map search page that phones open in their map app where one is installed. */
export function mapLink(place: { longitude: number; latitude: number; name: string; address: string }): string {
  const params = new URLSearchParams({
    position: `${place.longitude},${place.latitude}`,
    name: place.name || place.address,
    coordinate: 'gaode',
    callnative: '1',
  });
  return `https://uri.amap.com/marker?${params.toString()}`;
}

export function openMapPage(url: string): void {
  window.open(url, '_blank', 'noopener');
}
