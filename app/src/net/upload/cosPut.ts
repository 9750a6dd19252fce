// One signed PUT Object through the object storage vendor's own SDK, with the temporary
// credentials; the endpoint is the build setting (empty: the SDK's own for bucket and region).
import COS from 'cos-js-sdk-v5';
import { cosEndpoint } from '../../config';
import { debugLog } from '../../core/log';

/** The decrypted temporary credentials of the object storage. */
export interface UploadCredentials {
  secretId: string;
  secretKey: string;
  sessionToken?: string;
  bucketName: string;
  region: string;
  path: string;
}

export interface PutRequest {
  credentials: UploadCredentials;
  key: string;
  body: Uint8Array;
  contentType: string;
}

export class UploadError extends Error {}

const PUT_TIMEOUT_MS = 60_000;

function client(c: UploadCredentials): COS {
  const endpoint = cosEndpoint();
  return new COS({
    SecretId: c.secretId,
    SecretKey: c.secretKey,
    ...(c.sessionToken ? { SecurityToken: c.sessionToken } : {}),
    // The storage service's own endpoint is https, also from an app page served over http.
    ...(endpoint ? { Domain: endpoint.domain, Protocol: endpoint.protocol } : { Protocol: 'https:' }),
    Timeout: PUT_TIMEOUT_MS,
    // A failed PUT is the caller's to retry, on the endpoint it was told to use.
    AutoSwitchHost: false,
  });
}

export function cosPut({ credentials, key, body, contentType }: PutRequest): Promise<void> {
  const cos = client(credentials);
  return new Promise((resolve, reject) => {
    cos.putObject(
      {
        Bucket: credentials.bucketName,
        Region: credentials.region,
        Key: key,
        Body: new Blob([body.slice()], { type: contentType }),
        ContentType: contentType,
        ContentLength: body.byteLength,
      },
      (err, data) => {
        if (!err && data?.statusCode === 200) return resolve();
        const status = err?.statusCode ?? data?.statusCode ?? 0;
        debugLog(`putObject error content: ${JSON.stringify(err ?? data)}`);
        reject(new UploadError(`PUT ${key} failed with status ${status}`));
      },
    );
  });
}
