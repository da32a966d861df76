/**
 * A listing photo fetched as soon as the listing is known, before its card is drawn: the browser then has it
 * (or has it coming) when the card's picture asks for the same address.
 */

/** Held until they end, so that a fetch under way is not dropped with its unreferenced picture. */
const fetching = new Set<HTMLImageElement>();

export function fetchPhotoAhead(url: string): void {
  const picture = new Image();
  // A photo that cannot be loaded is the card's to show; here it only ends the fetch.
  const ended = () => void fetching.delete(picture);
  picture.addEventListener('load', ended);
  picture.addEventListener('error', ended);
  fetching.add(picture);
  picture.src = url;
}
