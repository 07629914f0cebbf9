// Runs the image compression off the page's thread, so scrolling and spinners keep moving.
import { compressInCanvas, type CompressRequest } from './compressInCanvas';

interface WorkerRequest extends CompressRequest {
  readonly id: number;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id, ...request } = event.data;
  try {
    const bytes = await compressInCanvas(request);
    scope.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({
      id,
      error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    });
  }
};
