// The gateway's JSON frames around the protobuf payloads, `data` being the payload as Base64 text.

/** A request as a client sends it. */
export interface GatewayRequest {
  reqIdentifier: number;
  msgIncr: string;
  sendID: string;
  operationID: string;
  data: string;
}

/** A reply or a push as the gateway sends it. */
export interface GatewayResponse {
  reqIdentifier: number;
  msgIncr: string;
  operationID: string;
  errCode: number;
  errMsg: string;
  data: string;
}
