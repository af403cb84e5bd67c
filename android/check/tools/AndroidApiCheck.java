import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeMap;
import java.util.TreeSet;
import java.util.stream.Stream;
import java.util.zip.ZipEntry;
import java.util.zip.ZipFile;
import org.objectweb.asm.ClassReader;
import org.objectweb.asm.ClassVisitor;
import org.objectweb.asm.FieldVisitor;
import org.objectweb.asm.Handle;
import org.objectweb.asm.MethodVisitor;
import org.objectweb.asm.Opcodes;
import org.objectweb.asm.Type;

/**
 * Fails when the compiled app uses a java.*, javax.* or jdk.* class or member that Android lacks
 * at the app's lowest API level. javac compiles the app against the JDK's own class library, so
 * anything the JDK has compiles; on a phone the same code meets Android's library instead, and a
 * missing member is a NoSuchMethodError or NoClassDefFoundError at run time.
 *
 * What Android has: the classes of android.jar (API 23), plus the overlay list's entries of API
 * levels up to the lowest one the app runs on. Inherited members are found through the class
 * hierarchy, the app's own classes included. The bootstrap methods of lambdas and of string
 * concatenation are not looked up: Android's compiler (D8) rewrites those calls away.
 *
 * Usage: java -cp asm.jar AndroidApiCheck.java ANDROID_JAR OVERLAY_LIST MIN_SDK CLASSES_DIR
 */
public final class AndroidApiCheck {

    private static final Set<String> DESUGARED_BOOTSTRAPS = Set.of(
        "java/lang/invoke/LambdaMetafactory.metafactory",
        "java/lang/invoke/LambdaMetafactory.altMetafactory",
        "java/lang/invoke/StringConcatFactory.makeConcatWithConstants"
    );

    /** A class as far as the check needs it: its supertypes and member names with descriptors. */
    private static final class ClassInfo {

        String superName;
        final List<String> interfaces = new ArrayList<>();
        final Set<String> members = new HashSet<>();
    }

    private final ZipFile androidJar;
    private final Map<String, ClassInfo> overlay;
    private final Map<String, ClassInfo> app = new HashMap<>();
    private final Map<String, ClassInfo> androidCache = new HashMap<>();
    /** What is missing, with the app classes that use it. */
    private final Map<String, Set<String>> missing = new TreeMap<>();

    private AndroidApiCheck(ZipFile androidJar, Map<String, ClassInfo> overlay) {
        this.androidJar = androidJar;
        this.overlay = overlay;
    }

    public static void main(String[] args) throws IOException {
        if (args.length != 4) throw new IllegalArgumentException("usage: AndroidApiCheck ANDROID_JAR OVERLAY_LIST MIN_SDK CLASSES_DIR");
        int minSdk = Integer.parseInt(args[2]);
        List<byte[]> classes = new ArrayList<>();
        try (Stream<Path> files = Files.walk(Path.of(args[3]))) {
            for (Path file : (Iterable<Path>) files.filter(p -> p.toString().endsWith(".class")).sorted()::iterator) classes.add(Files.readAllBytes(file));
        }
        try (ZipFile jar = new ZipFile(args[0])) {
            AndroidApiCheck check = new AndroidApiCheck(jar, readOverlay(Path.of(args[1]), minSdk));
            for (byte[] bytes : classes) check.learn(bytes);
            for (byte[] bytes : classes) check.scan(bytes);
            if (check.missing.isEmpty()) {
                System.out.println("Android API check: the app's " + classes.size() + " classes use nothing from java.*, javax.* or jdk.* that API " + minSdk + " lacks");
                return;
            }
            System.out.println("Android API check: API " + minSdk + " (the app's lowest) lacks what the app's Java uses:");
            for (Map.Entry<String, Set<String>> entry : check.missing.entrySet()) {
                System.out.println("  " + entry.getKey() + "  <- " + String.join(", ", entry.getValue()));
            }
            System.out.println("Use what Android has at API " + minSdk + ", guard newer calls by Build.VERSION.SDK_INT, or, for a member that Android does have, add it to api-overlay.txt with its API level.");
            System.exit(1);
        }
    }

    /** The overlay's classes and members of API levels up to minSdk. */
    private static Map<String, ClassInfo> readOverlay(Path list, int minSdk) throws IOException {
        Map<String, ClassInfo> additions = new HashMap<>();
        for (String raw : Files.readAllLines(list, StandardCharsets.UTF_8)) {
            String line = raw.replaceFirst("#.*", "").trim();
            if (line.isEmpty()) continue;
            String[] words = line.split("\\s+");
            if (Integer.parseInt(words[0]) > minSdk) continue;
            String kind = words[1];
            String owner = words[2].replace('.', '/');
            ClassInfo info = additions.computeIfAbsent(owner, key -> new ClassInfo());
            int next = 3;
            while (next < words.length && Set.of("public", "protected", "static", "final", "abstract", "interface").contains(words[next])) next++;
            if ("class".equals(kind)) {
                info.superName = next + 1 < words.length && "extends".equals(words[next]) ? words[next + 1].replace('.', '/') : "java/lang/Object";
            } else {
                info.members.add(words[next] + words[next + 1]);
            }
        }
        return additions;
    }

    private static ClassInfo read(byte[] bytes, String[] name) {
        ClassInfo info = new ClassInfo();
        new ClassReader(bytes).accept(
            new ClassVisitor(Opcodes.ASM9) {
                @Override
                public void visit(int version, int access, String className, String signature, String superName, String[] interfaces) {
                    name[0] = className;
                    info.superName = superName;
                    if (interfaces != null) info.interfaces.addAll(List.of(interfaces));
                }

                @Override
                public FieldVisitor visitField(int access, String field, String descriptor, String signature, Object value) {
                    info.members.add(field + descriptor);
                    return null;
                }

                @Override
                public MethodVisitor visitMethod(int access, String method, String descriptor, String signature, String[] exceptions) {
                    info.members.add(method + descriptor);
                    return null;
                }
            },
            ClassReader.SKIP_CODE
        );
        return info;
    }

    private void learn(byte[] bytes) {
        String[] name = new String[1];
        ClassInfo info = read(bytes, name);
        app.put(name[0], info);
    }

    private static boolean isJava(String internalName) {
        return internalName.startsWith("java/") || internalName.startsWith("javax/") || internalName.startsWith("jdk/");
    }

    /** The class as Android has it, or null; app classes as compiled. */
    private ClassInfo classInfo(String name) {
        ClassInfo own = app.get(name);
        if (own != null) return own;
        if (androidCache.containsKey(name)) return androidCache.get(name);
        ClassInfo info = null;
        ZipEntry entry = androidJar.getEntry(name + ".class");
        if (entry != null) {
            try (InputStream input = androidJar.getInputStream(entry)) {
                info = read(input.readAllBytes(), new String[1]);
            } catch (IOException e) {
                throw new IllegalStateException(e);
            }
        }
        ClassInfo added = overlay.get(name);
        if (added != null) {
            if (info == null) {
                info = new ClassInfo();
                info.superName = added.superName;
            }
            info.members.addAll(added.members);
        }
        androidCache.put(name, info);
        return info;
    }

    /**
     * Whether the member is found from the class up through its supertypes. Null when the search
     * leaves what this check knows (a library class outside java.*), where it cannot tell.
     */
    private Boolean hasMember(String owner, String member, boolean inherited) {
        ArrayDeque<String> queue = new ArrayDeque<>(List.of(owner));
        Set<String> seen = new HashSet<>();
        boolean unknown = false;
        while (!queue.isEmpty()) {
            String name = queue.poll();
            if (!seen.add(name)) continue;
            ClassInfo info = classInfo(name);
            if (info == null) {
                if (!isJava(name)) unknown = true;
                continue;
            }
            if (info.members.contains(member)) return true;
            if (!inherited) break;
            if (info.superName != null) queue.add(info.superName);
            queue.addAll(info.interfaces);
        }
        return unknown ? null : false;
    }

    /** A class named as in the class file: an internal name, or an array's descriptor. */
    private void use(String user, String name) {
        useType(user, name.startsWith("[") ? Type.getType(name) : Type.getObjectType(name));
    }

    private void useType(String user, Type type) {
        while (type.getSort() == Type.ARRAY) type = type.getElementType();
        if (type.getSort() == Type.METHOD) {
            for (Type argument : type.getArgumentTypes()) useType(user, argument);
            useType(user, type.getReturnType());
            return;
        }
        if (type.getSort() != Type.OBJECT) return;
        String name = type.getInternalName();
        if (isJava(name) && classInfo(name) == null) missing.computeIfAbsent(name.replace('/', '.'), key -> new TreeSet<>()).add(user);
    }

    private void useDescriptor(String user, String descriptor) {
        useType(user, Type.getType(descriptor));
    }

    private void useMember(String user, String owner, String name, String descriptor) {
        if (owner.startsWith("[")) return;
        use(user, owner);
        useDescriptor(user, descriptor);
        boolean constructor = name.startsWith("<");
        Boolean found = hasMember(owner, name + descriptor, !constructor);
        if (Boolean.FALSE.equals(found) && reachesJava(owner)) {
            missing.computeIfAbsent(owner.replace('/', '.') + "." + name + " " + descriptor, key -> new TreeSet<>()).add(user);
        }
    }

    /** A member missing from the app's own class hierarchy alone is javac's business, not this check's. */
    private boolean reachesJava(String owner) {
        for (String name = owner; name != null; ) {
            if (isJava(name)) return true;
            ClassInfo info = classInfo(name);
            if (info == null) return false;
            for (String itf : info.interfaces) if (isJava(itf)) return true;
            name = info.superName;
        }
        return false;
    }

    private void useHandle(String user, Handle handle) {
        useMember(user, handle.getOwner(), handle.getName(), handle.getDesc());
    }

    private void scan(byte[] bytes) {
        new ClassReader(bytes).accept(
            new ClassVisitor(Opcodes.ASM9) {
                String user;

                @Override
                public void visit(int version, int access, String name, String signature, String superName, String[] interfaces) {
                    user = name.substring(name.lastIndexOf('/') + 1);
                    if (superName != null) use(user, superName);
                    if (interfaces != null) for (String itf : interfaces) use(user, itf);
                }

                @Override
                public FieldVisitor visitField(int access, String name, String descriptor, String signature, Object value) {
                    useDescriptor(user, descriptor);
                    return null;
                }

                @Override
                public MethodVisitor visitMethod(int access, String name, String descriptor, String signature, String[] exceptions) {
                    useDescriptor(user, descriptor);
                    if (exceptions != null) for (String exception : exceptions) use(user, exception);
                    return new MethodVisitor(Opcodes.ASM9) {
                        @Override
                        public void visitMethodInsn(int opcode, String owner, String method, String desc, boolean isInterface) {
                            useMember(user, owner, method, desc);
                        }

                        @Override
                        public void visitFieldInsn(int opcode, String owner, String field, String desc) {
                            useMember(user, owner, field, desc);
                        }

                        @Override
                        public void visitTypeInsn(int opcode, String type) {
                            use(user, type);
                        }

                        @Override
                        public void visitLdcInsn(Object value) {
                            if (value instanceof Type) useType(user, (Type) value);
                            else if (value instanceof Handle) useHandle(user, (Handle) value);
                        }

                        @Override
                        public void visitMultiANewArrayInsn(String desc, int dimensions) {
                            useDescriptor(user, desc);
                        }

                        @Override
                        public void visitTryCatchBlock(org.objectweb.asm.Label start, org.objectweb.asm.Label end, org.objectweb.asm.Label handler, String type) {
                            if (type != null) use(user, type);
                        }

                        @Override
                        public void visitInvokeDynamicInsn(String method, String desc, Handle bootstrap, Object... arguments) {
                            if (!DESUGARED_BOOTSTRAPS.contains(bootstrap.getOwner() + "." + bootstrap.getName())) useHandle(user, bootstrap);
                            useDescriptor(user, desc);
                            for (Object argument : arguments) {
                                if (argument instanceof Handle) useHandle(user, (Handle) argument);
                                else if (argument instanceof Type) useType(user, (Type) argument);
                            }
                        }
                    };
                }
            },
            0
        );
    }
}
