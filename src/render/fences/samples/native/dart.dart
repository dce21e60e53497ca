// Order book for a small shop.
import 'dart:async';
import 'package:meta/meta.dart';

/// A line of an order; [quantity] is never zero.
@immutable
class OrderLine {
  const OrderLine(this.sku, this.quantity, {this.note});
  final String sku;
  final int quantity;
  final String? note;

  @override
  String toString() => 'OrderLine($sku x$quantity${note == null ? '' : ', $note'})';
}

enum Status { draft, placed, shipped }

sealed class Event {}
final class Placed extends Event {
  Placed(this.at);
  final DateTime at;
}

abstract interface class Repository<T extends Object>
    implements Comparable<Repository<T>> {
  Future<T?> load(String id);
}

mixin Logging on Object {
  final log = <String>[];
  void note(String message) => log.add('${DateTime.now()} $message');
}

/* A block comment
   over two lines */
class Order with Logging {
  Order(this.id) : _lines = [];
  final String id;
  final List<OrderLine> _lines;
  late final _events = StreamController<Event>.broadcast();

  int get total => _lines.fold(0, (sum, line) => sum + line.quantity);

  Future<void> place() async {
    if (_lines.isEmpty) throw StateError('order $id is empty');
    _events.add(Placed(DateTime.now()));
    await Future<void>.delayed(const Duration(milliseconds: 10));
  }

  String describe(Event event) => switch (event) {
        Placed(:final at) when at.year > 2000 => 'placed at $at',
        _ => 'other',
      };
}

const report = '''
Orders: ${0x10} open
''';
final pattern = r'^\d+(\.\d+)?$';
var big = 1_000_000;

Stream<int> countdown(int from) async* {
  for (var i = from; i >= 0; i--) yield i;
}
