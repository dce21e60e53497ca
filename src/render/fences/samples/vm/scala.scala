//> using scala 3.3
//> using dep "org.example::ledger:0.4.1"
package shop

import scala.util.{Failure, Success, Try}

/** A stock item.
  * @param cents the price, never negative
  */
final case class Item(sku: String, cents: Long):
  require(cents >= 0, s"negative price for $sku: ${cents}")
  def label: String = f"$sku%-8s ${cents / 100.0}%8.2f"

enum Movement:
  case In(count: Int)
  case Out(count: Int, reason: String)

class Store(
    initial: Map[String, Item],
    onChange: (String, Int) => Unit = (_, _) => ()
) extends AutoCloseable
    with Serializable {
  private val counts = collection.mutable.Map.empty[String, Int]

  def move(sku: String, movement: Movement): Try[Unit] = movement match
    case Movement.In(n) => Success(counts(sku) = n)
    case Movement.Out(_, reason) => Failure(IllegalStateException(s"no $sku: $reason"))

  override def close(): Unit = counts.clear() // nothing to flush
}

extension (store: Store)
  def restock(skus: Seq[String])(using limit: Int): Seq[Try[Unit]] =
    for sku <- skus yield store.move(sku, Movement.In(limit))
end extension

object Report:
  val header = """SKU      NAME
                 |-------- ----""".stripMargin
  inline def money(cents: Long): String = s"${cents / 100}.${cents % 100}"
  def render(items: List[Item]): String =
    items.map { item =>
      s"""${item.sku}
         |  price ${money(item.cents)}""".stripMargin
    }.mkString("\n")
end Report

/* A block comment
   over two lines */
@main def run(args: String*): Unit =
  given Int = 10
  val store = Store(Map("a1" -> Item("a1", 1999L)))
  println(store.restock(Seq("a1")).map(_.isSuccess))
