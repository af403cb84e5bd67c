import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.zip.ZipEntry;
import java.util.zip.ZipFile;
import org.objectweb.asm.ClassReader;
import org.objectweb.asm.ClassVisitor;
import org.objectweb.asm.ClassWriter;
import org.objectweb.asm.MethodVisitor;
import org.objectweb.asm.Opcodes;

/**
 * Writes the classes of an older android.jar again with the newer members listed in an overlay
 * file, and the newer classes that file declares, so that code written for a newer API level
 * compiles against it. Compile-only: every method body throws, like android.jar's own.
 *
 * Usage: java -cp asm.jar ApiOverlay.java ANDROID_JAR OVERLAY_LIST OUTPUT_DIR
 *
 * Each line of the list: API-level kind class access... then, by kind,
 *   class:  [extends SUPER]
 *   field:  NAME DESCRIPTOR [= VALUE]
 *   method: NAME DESCRIPTOR [generic SIGNATURE] [throws CLASS,...]
 *           (a method that is already there only gets the generic signature)
 * Class names use dots with '$' for nested classes; descriptors are JVM descriptors.
 *
 * Lines for java.*, javax.* and jdk.* are not written: javac compiles those packages against the
 * JDK's own library whatever the classpath holds. They tell AndroidApiCheck what Android has.
 */
public final class ApiOverlay {

    private record Member(String kind, String name, String descriptor, int access, String extra, String[] exceptions, int line) {}

    private static final class Addition {
        boolean declaresClass;
        int classAccess;
        String superName = "java/lang/Object";
        final List<Member> members = new ArrayList<>();
        final List<String> nested = new ArrayList<>();
    }

    private ApiOverlay() {}

    public static void main(String[] args) throws IOException {
        if (args.length != 3) throw new IllegalArgumentException("usage: ApiOverlay ANDROID_JAR OVERLAY_LIST OUTPUT_DIR");
        Map<String, Addition> additions = read(Path.of(args[1]));
        Path out = Path.of(args[2]);
        int written = 0;
        try (ZipFile jar = new ZipFile(args[0])) {
            for (Map.Entry<String, Addition> entry : additions.entrySet()) {
                String name = entry.getKey();
                if (name.startsWith("java/") || name.startsWith("javax/") || name.startsWith("jdk/")) continue;
                Addition addition = entry.getValue();
                ZipEntry existing = jar.getEntry(name + ".class");
                byte[] bytes;
                if (addition.declaresClass) {
                    if (existing != null) throw new IllegalStateException(name + " is already in " + args[0]);
                    bytes = declare(name, addition);
                } else {
                    if (existing == null) throw new IllegalStateException(name + " is neither in " + args[0] + " nor declared");
                    bytes = extend(jar.getInputStream(existing).readAllBytes(), name, addition);
                }
                Path target = out.resolve(name + ".class");
                Files.createDirectories(target.getParent());
                Files.write(target, bytes);
                written++;
            }
        }
        System.out.println("API overlay: " + written + " classes");
    }

    private static Map<String, Addition> read(Path list) throws IOException {
        Map<String, Addition> additions = new LinkedHashMap<>();
        List<String> lines = Files.readAllLines(list, StandardCharsets.UTF_8);
        for (int i = 0; i < lines.size(); i++) {
            String text = lines.get(i).replaceFirst("#.*", "").trim();
            if (text.isEmpty()) continue;
            try {
                parse(text.split("\\s+"), i + 1, additions);
            } catch (RuntimeException e) {
                throw new IllegalArgumentException(list + ":" + (i + 1) + ": " + e.getMessage(), e);
            }
        }
        return additions;
    }

    private static void parse(String[] words, int line, Map<String, Addition> additions) {
        Integer.parseInt(words[0]);
        String kind = words[1];
        String owner = words[2].replace('.', '/');
        int next = 3;
        int access = 0;
        for (; next < words.length; next++) {
            int flag = flag(words[next]);
            if (flag == 0) break;
            access |= flag;
        }
        Addition addition = additions.computeIfAbsent(owner, key -> new Addition());
        switch (kind) {
            case "class" -> {
                addition.declaresClass = true;
                addition.classAccess = access;
                if (next < words.length) {
                    if (!"extends".equals(words[next]) || next + 2 != words.length) throw new IllegalArgumentException("expected: extends SUPER");
                    addition.superName = words[next + 1].replace('.', '/');
                }
                int dollar = owner.lastIndexOf('$');
                if (dollar > 0) additions.computeIfAbsent(owner.substring(0, dollar), key -> new Addition()).nested.add(owner);
            }
            case "field", "method" -> {
                if (words.length < next + 2) throw new IllegalArgumentException("expected: NAME DESCRIPTOR");
                String extra = null;
                String[] exceptions = null;
                for (int option = next + 2; option < words.length; option += 2) {
                    if (option + 1 >= words.length) throw new IllegalArgumentException("nothing after " + words[option]);
                    String value = words[option + 1];
                    switch ("field".equals(kind) ? "field " + words[option] : words[option]) {
                        case "field =", "generic" -> extra = value;
                        case "throws" -> exceptions = value.replace('.', '/').split(",");
                        default -> throw new IllegalArgumentException("unexpected " + words[option]);
                    }
                }
                addition.members.add(new Member(kind, words[next], words[next + 1], access, extra, exceptions, line));
            }
            default -> throw new IllegalArgumentException("unknown kind " + kind);
        }
    }

    private static int flag(String word) {
        return switch (word) {
            case "public" -> Opcodes.ACC_PUBLIC;
            case "protected" -> Opcodes.ACC_PROTECTED;
            case "static" -> Opcodes.ACC_STATIC;
            case "final" -> Opcodes.ACC_FINAL;
            case "abstract" -> Opcodes.ACC_ABSTRACT;
            case "interface" -> Opcodes.ACC_INTERFACE | Opcodes.ACC_ABSTRACT;
            default -> 0;
        };
    }

    private static byte[] declare(String name, Addition addition) {
        ClassWriter writer = new ClassWriter(ClassWriter.COMPUTE_MAXS);
        int access = addition.classAccess & ~Opcodes.ACC_STATIC;
        if ((access & Opcodes.ACC_INTERFACE) == 0) access |= Opcodes.ACC_SUPER;
        writer.visit(Opcodes.V1_8, access, name, null, addition.superName, null);
        finish(writer, name, addition);
        return writer.toByteArray();
    }

    private static byte[] extend(byte[] original, String name, Addition addition) {
        ClassWriter writer = new ClassWriter(ClassWriter.COMPUTE_MAXS);
        List<Member> pending = new ArrayList<>(addition.members);
        List<Member> regenerified = new ArrayList<>();
        ClassVisitor visitor = new ClassVisitor(Opcodes.ASM9, writer) {
            @Override
            public MethodVisitor visitMethod(int access, String method, String descriptor, String signature, String[] exceptions) {
                for (Member member : pending) {
                    if ("method".equals(member.kind()) && member.name().equals(method) && member.descriptor().equals(descriptor)) {
                        if (member.extra() == null) throw new IllegalStateException("line " + member.line() + ": " + name + "." + method + descriptor + " is already there");
                        regenerified.add(member);
                        return super.visitMethod(access, method, descriptor, member.extra(), exceptions);
                    }
                }
                return super.visitMethod(access, method, descriptor, signature, exceptions);
            }

            @Override
            public void visitEnd() {
                pending.removeAll(regenerified);
                Addition rest = new Addition();
                rest.members.addAll(pending);
                rest.nested.addAll(addition.nested);
                finish(cv, name, rest);
                super.visitEnd();
            }
        };
        new ClassReader(original).accept(visitor, 0);
        return writer.toByteArray();
    }

    private static void finish(ClassVisitor writer, String name, Addition addition) {
        int dollar = name.lastIndexOf('$');
        if (dollar > 0 && addition.declaresClass) {
            writer.visitInnerClass(name, name.substring(0, dollar), name.substring(dollar + 1), addition.classAccess);
        }
        for (String inner : addition.nested) {
            writer.visitInnerClass(inner, name, inner.substring(inner.lastIndexOf('$') + 1), Opcodes.ACC_PUBLIC | Opcodes.ACC_STATIC);
        }
        for (Member member : addition.members) {
            if ("field".equals(member.kind())) {
                writer.visitField(member.access(), member.name(), member.descriptor(), null, constant(member)).visitEnd();
            } else {
                method(writer, member);
            }
        }
        if (addition.declaresClass) writer.visitEnd();
    }

    private static Object constant(Member field) {
        if (field.extra() == null) return null;
        return switch (field.descriptor()) {
            case "I" -> Integer.valueOf(field.extra());
            case "J" -> Long.valueOf(field.extra());
            case "Z" -> Integer.valueOf("true".equals(field.extra()) ? 1 : 0);
            case "Ljava/lang/String;" -> field.extra();
            default -> throw new IllegalArgumentException("line " + field.line() + ": no constant of type " + field.descriptor());
        };
    }

    private static void method(ClassVisitor writer, Member member) {
        MethodVisitor method = writer.visitMethod(member.access(), member.name(), member.descriptor(), member.extra(), member.exceptions());
        if ((member.access() & Opcodes.ACC_ABSTRACT) == 0) {
            method.visitCode();
            method.visitTypeInsn(Opcodes.NEW, "java/lang/RuntimeException");
            method.visitInsn(Opcodes.DUP);
            method.visitLdcInsn("Stub!");
            method.visitMethodInsn(Opcodes.INVOKESPECIAL, "java/lang/RuntimeException", "<init>", "(Ljava/lang/String;)V", false);
            method.visitInsn(Opcodes.ATHROW);
            method.visitMaxs(0, 0);
        }
        method.visitEnd();
    }
}
