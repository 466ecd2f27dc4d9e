import { debugPrint } from './debug';

/** Prints a value as a framed block, cutting long texts so the console keeps all of it. */
export class LogUtil {
  private static _isDebug = true;
  private static readonly _limitLength = 800;
  private static readonly _title = 'Qx-Log';
  private static readonly _separator = '=';
  private static readonly _split = LogUtil._separator.repeat(9);
  private static readonly _startLine = `${LogUtil._split}${LogUtil._title}${LogUtil._split}`;
  private static readonly _endLine = `${LogUtil._split}${LogUtil._separator.repeat(3)}${LogUtil._split}`;

  /** Where the lines go; the debug console (debug builds only) unless a test listens. */
  static printer: (line: string) => void = (line) => debugPrint(line);

  static d(value: unknown): void {
    if (!LogUtil._isDebug) return;
    LogUtil._log(typeof value === 'string' ? value : JSON.stringify(value) ?? String(value));
  }

  private static _log(text: string): void {
    LogUtil.printer(LogUtil._startLine);
    LogUtil._logEmpyLine();
    if (text.length < LogUtil._limitLength) LogUtil.printer(text);
    else LogUtil.segmentationLog(text);
    LogUtil._logEmpyLine();
    LogUtil.printer(LogUtil._endLine);
  }

  static segmentationLog(text: string): void {
    for (let i = 0; i < text.length; i += LogUtil._limitLength) LogUtil.printer(text.slice(i, i + LogUtil._limitLength));
  }

  private static _logEmpyLine(): void {
    LogUtil.printer('');
  }
}
