// The byte transfer for tests that make no transfer: it records the requests and answers none. Tests of
// transfers install the real one over HTTP (src/test_support/node_byte_transfer.ts).
import { TransferFailed, type ByteTransfer, type TransferReply, type TransferRequest } from "./byte_transfer";

export class FakeByteTransfer implements ByteTransfer {
  readonly requests: TransferRequest[] = [];

  async post(request: TransferRequest): Promise<TransferReply> {
    this.requests.push(request);
    throw new TransferFailed(`POST ${request.url}: no transfer in this test`);
  }
}
