import { TcpConnection, TcpSocketFactory } from './definitions';

/** Browsers cannot open raw TCP connections. */
export class WebTcpSocketFactory implements TcpSocketFactory {
  async connect(): Promise<TcpConnection> {
    throw new Error('TCP/IP printing is not available in a web browser');
  }
}
