import { VariableRecord } from '../../service/server-records';

/**
 * The variable part of the preview and print-stream queries: "&Name=value" for each variable
 * with a value, in list order. The name goes out as the server knows it; only the value is
 * percent-encoded.
 */
export function variablesQuery(variables: readonly VariableRecord[]): string {
  let query = '';
  for (const variable of variables) {
    const value = variable.DefaultValue;
    if (value) query += '&' + variable.Name + '=' + encodeURIComponent(value);
  }
  return query;
}
