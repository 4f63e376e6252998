import {
  AndNode,
  BinaryOperationNode,
  CastNode,
  ColumnDefinitionNode,
  OrNode,
  ParensNode,
  OperatorNode,
  ValueNode,
  DataTypeNode,
  GeneratedNode,
  OperationNodeTransformer,
  RawNode,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from "kysely";

/**
 * The migrations are written once, in SQLite's terms, and never change once landed. On PostgreSQL
 * this plugin rewrites what they say that PostgreSQL means otherwise (db/motores.md lists each
 * difference); queries pass through untouched, apart from the raw statements named below.
 */
export class TraduccionPostgres implements KyselyPlugin {
  private readonly traductor = new Traductor();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.traductor.transformNode(args.node, args.queryId);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

/** A byte-wise collation: text sorts and compares as in SQLite, whatever the database's locale. */
const COLACION_BINARIA = RawNode.createWithSql('collate "C"');

class Traductor extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const definicion = super.transformColumnDefinition(node);
    const tipo = DataTypeNode.is(definicion.dataType) ? definicion.dataType.dataType : null;
    // SQLite's integer is 64 bits, PostgreSQL's 32: keys and counters would run out.
    if (tipo === "integer" && definicion.autoIncrement)
      return ColumnDefinitionNode.cloneWith(
        { ...definicion, dataType: DataTypeNode.create("bigint") },
        { autoIncrement: false, generated: GeneratedNode.create({ byDefault: true, identity: true }) },
      );
    if (tipo === "integer") return { ...definicion, dataType: DataTypeNode.create("bigint") };
    // SQLite's real is a double; PostgreSQL's is single precision.
    if (tipo === "real") return { ...definicion, dataType: DataTypeNode.create("double precision") };
    if (tipo === "text") return ColumnDefinitionNode.cloneWithFrontModifier(definicion, COLACION_BINARIA);
    return definicion;
  }

  /**
   * SQLite's `a is b` is equality that also holds between two nulls; PostgreSQL's `is` takes only
   * null, true or false. A literal null stays `is null`. `a is <value>` becomes
   * `(a = v or (a is null and v::text is null))`, which PostgreSQL, planning with the values at
   * hand, reduces to `a = v` or `a is null`, both of which use an index (`is not distinct from`
   * uses none); it is a condition, for `where` and `on`, as `is` is used in db/. `a is not v` and
   * `is` between two columns become `is [not] distinct from`.
   */
  protected override transformBinaryOperation(node: BinaryOperationNode): BinaryOperationNode {
    const op = super.transformBinaryOperation(node);
    if (!OperatorNode.is(op.operator) || (op.operator.operator !== "is" && op.operator.operator !== "is not")) return op;
    const { leftOperand: a, rightOperand: b } = op;
    if (ValueNode.is(b) && (b.immediate || b.value === null)) return op;
    if (op.operator.operator === "is not" || !ValueNode.is(b)) {
      const operador = op.operator.operator === "is" ? "is not distinct from" : "is distinct from";
      return BinaryOperationNode.create(a, OperatorNode.create(operador), b);
    }
    const nulo = ValueNode.createImmediate(null);
    const es = OperatorNode.create("is");
    const ambosNulos = AndNode.create(
      BinaryOperationNode.create(a, es, nulo),
      BinaryOperationNode.create(CastNode.create(b, DataTypeNode.create("text")), es, nulo),
    );
    // Compiled by its kind like any node; the transformer's signature only names the usual one.
    return ParensNode.create(
      OrNode.create(BinaryOperationNode.create(a, OperatorNode.create("="), b), ParensNode.create(ambosNulos)),
    ) as unknown as BinaryOperationNode;
  }

  protected override transformRaw(node: RawNode): RawNode {
    const raw = super.transformRaw(node);
    if (raw.parameters.length || raw.sqlFragments.length !== 1) return raw;
    const disparador = traducirDisparador(raw.sqlFragments[0]!);
    return disparador ? RawNode.createWithSql(disparador) : raw;
  }
}

/**
 * SQLite's trigger, `create trigger N after E on T [for each row] begin S; end` (a row trigger
 * either way), as PostgreSQL writes it: a function N holding S, and the row trigger calling it.
 */
export function traducirDisparador(texto: string): string | null {
  const m = /^\s*create\s+trigger\s+(\w+)\s+(before|after)\s+(.+?)\s+on\s+(\w+)\s+(?:for\s+each\s+row\s+)?begin\s+([\s\S]+?);?\s*end\s*;?\s*$/i.exec(texto);
  if (!m) return null;
  const [, nombre, momento, evento, tabla, cuerpo = ""] = m;
  // SQLite's way for a trigger to refuse the change, raise(abort, 'texto'), is an exception here.
  const sentencias = cuerpo.replace(/select\s+raise\s*\(\s*abort\s*,\s*('(?:[^']|'')*')\s*\)/gi, "raise exception $1");
  return (
    `create or replace function ${nombre}() returns trigger language plpgsql as $$ begin ${sentencias}; ` +
    `if tg_op = 'DELETE' then return old; end if; return new; end $$; ` +
    `create trigger ${nombre} ${momento} ${evento} on ${tabla} for each row execute function ${nombre}()`
  );
}
