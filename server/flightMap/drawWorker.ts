// A worker of the drawing pool: each picture is drawn here, off the thread
// that answers every other request.
import sharp from 'sharp';
import { drawPositionMap, loadWorldShapes, type PositionMapRequest } from './drawPositionMap.ts';

// The pictures are kept by their callers: the image library's own cache of operations would only
// hold memory, and one thread of its own per worker is enough beside the pool's threads.
sharp.cache(false);
sharp.concurrency(1);
loadWorldShapes();

export default function draw(request: PositionMapRequest): Promise<Buffer> {
  return drawPositionMap(request);
}
